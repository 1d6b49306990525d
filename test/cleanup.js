/* global afterEach */
// Unmounts each test's tree as soon as the test ends. The testing library's own cleanup first
// waits a macrotask, in which library timers still pending (Paper's dialog animations and
// placeholder, the list's batched layout) update the still-mounted tree outside act. Its other
// job, declaring the act environment, is done here too.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const { cleanup } = require('@testing-library/react-native/pure');

globalThis.IS_REACT_ACT_ENVIRONMENT = true;
afterEach(() => cleanup());
