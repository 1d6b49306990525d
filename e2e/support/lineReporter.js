/**
 * One line per browser test, then a summary. A failing test's error, the output its file wrote
 * and a file that could not run are printed in full, as Jest's own reporter would.
 */
const path = require('node:path');

const MARKS = { passed: '✓', failed: '✕', pending: '○', skipped: '○', todo: '✎', disabled: '○' };

/**
 * `== null` covers a missing duration as well as null and leaves the text off the line; 1234 ms
 * gives " (1.2 s)".
 */
function seconds(ms) {
  return ms == null ? '' : ` (${(ms / 1000).toFixed(1)} s)`;
}

class LineReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
    // Filled by `onTestResult` as each file finishes and read once by `onRunComplete`, so paths
    // come in the order in which the files ended.
    this.failedFiles = [];
  }

  onTestCaseResult(test, result) {
    const file = path.relative(this.rootDir, test.path);
    // A status without a mark is printed as its own word instead of "undefined".
    const mark = MARKS[result.status] ?? result.status;
    const name = [...result.ancestorTitles, result.title].join(' › ');
    process.stdout.write(`${mark} ${file} › ${name}${seconds(result.duration)}\n`);
  }

  onTestResult(test, result) {
    // A file that could not run may count no failing test at all, so its execution error is
    // checked beside the number.
    const failed = result.numFailingTests > 0 || result.testExecError != null;
    if (!failed) return;
    this.failedFiles.push(path.relative(this.rootDir, test.path));
    if (result.console && result.console.length > 0) {
      process.stderr.write(`\nOutput of ${path.relative(this.rootDir, test.path)}:\n`);
      for (const entry of result.console)
        process.stderr.write(`  console.${entry.type}: ${entry.message}\n    ${entry.origin}\n`);
    }
    if (result.failureMessage) process.stderr.write(`\n${result.failureMessage}\n`);
  }

  onRunComplete(_contexts, results) {
    const parts = [`${results.numPassedTests} passed`];
    // Counts of zero are left out, so a clean run reads "12 passed" and a mixed one "12 passed, 1
    // failed, 2 skipped".
    if (results.numFailedTests > 0) parts.push(`${results.numFailedTests} failed`);
    if (results.numPendingTests > 0) parts.push(`${results.numPendingTests} skipped`);
    if (results.numRuntimeErrorTestSuites > 0)
      parts.push(`${results.numRuntimeErrorTestSuites} files could not run`);
    const time = ((Date.now() - results.startTime) / 1000).toFixed(0);
    process.stdout.write(`\nBrowser tests: ${parts.join(', ')} in ${time} s\n`);
    if (this.failedFiles.length > 0)
      process.stdout.write(`Failing files: ${this.failedFiles.join(', ')}\n`);
  }
}

module.exports = LineReporter;
