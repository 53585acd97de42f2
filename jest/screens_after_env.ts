import type * as Library from '@testing-library/react-native';

const library = () => require('@testing-library/react-native') as typeof Library;

// Screens are unmounted the moment a test ends, before anything else runs: the library's own
// clean-up first yields to the event loop, where a due timer or an arriving answer would update a
// screen outside act(), after the test. Declared before the library loads and declares its own.
// Each unmount starts at once and is awaited before the next one.
afterEach(() => library().cleanupAsync());

// A wait ends when what it waits for happens; its bound only turns a wait that never ends into a
// failure that says what was awaited. The library's 1 s assumes an idle machine: under load one
// answer and redraw can take longer. Jest's 5 s for the whole test stays the limit.
library().configure({ asyncUtilTimeout: 4_000 });
