import { cleanupAsync } from '@testing-library/react-native/pure';

// A test's screens go as soon as the test ends, before frames still due come in (a stack navigator's push animates,
// a list renders more rows a moment later): those would update screens that no test looks at any more, outside act.
afterEach(cleanupAsync);
