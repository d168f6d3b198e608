/* global beforeEach */
// The app's log lines go to a capture that tests read, not to the console.
const { captureLog, clearLog } = require('./src/testing/logCapture');

captureLog();
beforeEach(clearLog);
