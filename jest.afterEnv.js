/* global afterEach, beforeEach */
// The app's log lines go to a capture that tests read, not to the console.
const { captureLog, clearLog } = require('./src/testing/logCapture');

captureLog();
beforeEach(clearLog);

// A test's rendered tree is unmounted (inside act) as soon as the test ends. The testing
// library's own cleanup first waits a task, in which the tree's timers (a list's next batch of
// cells, an after-paint callback) would fire and update it outside act. The library sets this
// flag for the suites that load it; the others are left alone.
afterEach(() => {
  if (globalThis.IS_REACT_ACT_ENVIRONMENT !== true) return undefined;
  return require('@testing-library/react-native/pure').cleanupAsync();
});
