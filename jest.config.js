// Axios must use its Node build under Jest: the browser build falls onto a fetch stub that never
// reaches the local test servers.
const axiosNode = { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: axiosNode,
      setupFiles: ['<rootDir>/jest/setup.ts'],
      // The screens' clean-up first, so that the console check after it sees what unmounting said.
      setupFilesAfterEnv: ['<rootDir>/jest/screens_after_env.ts', '<rootDir>/jest/console.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // The protocol shared with the app, the benchmark's own arithmetic and the lint rules' cases run
      // in Node beside the service's tests.
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/protocol/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/eslint.config.test.ts',
      ],
      testPathIgnorePatterns: ['/regtest\\.test\\.ts$'],
      transform: { '\\.ts$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/jest/console.ts'],
    },
    {
      // The real Monero programs: run on their own, in band, so that no other suite competes for
      // the machine and a failure's bigint values reach the report.
      displayName: 'regtest',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/regtest.test.ts'],
      transform: { '\\.ts$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/jest/console.ts'],
    },
  ],
};
