// HttpUtil needs React Native's module setup, so its round trips are timed under Jest like its tests.
module.exports = {
  rootDir: '../..',
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/bench/http/node_fetch_env.js',
  testMatch: ['<rootDir>/bench/http/*.bench.ts'],
  moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
  setupFiles: ['<rootDir>/jest/setup.ts'],
};
