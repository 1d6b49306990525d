/**
 * The browser tests' reporter prints one line per test, and must never hide why a test or a
 * file failed.
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const LineReporter = require('../e2e/support/lineReporter.js') as new (config: {
  rootDir: string;
}) => {
  onTestCaseResult(test: object, result: object): void;
  onTestResult(test: object, result: object): void;
  onRunComplete(contexts: unknown, results: object): void;
};

const ROOT = path.resolve(__dirname, '..');
const TEST = { path: path.join(ROOT, 'e2e/timer.test.ts') };

/**
 * Replaces both streams' write, so it has to run before the reporter prints. The arrays keep
 * filling through a test, and the double negation turns push's new length into the true that write
 * returns.
 */
function capture() {
  const out: string[] = [];
  const err: string[] = [];
  jest.spyOn(process.stdout, 'write').mockImplementation((text) => !!out.push(String(text)));
  jest.spyOn(process.stderr, 'write').mockImplementation((text) => !!err.push(String(text)));
  return { out, err };
}

// Puts the real write functions back; otherwise output after the test would still land in its
// arrays.
afterEach(() => jest.restoreAllMocks());

describe('the browser tests reporter', () => {
  // Durations come in milliseconds and are printed in seconds with one decimal, so 1234 becomes
  // 1.2 s. A test without a duration gets no brackets at all.
  it.each([
    ['passed', 1234, '✓ e2e/timer.test.ts › countdown › runs to zero (1.2 s)\n'],
    ['failed', 30_000, '✕ e2e/timer.test.ts › countdown › runs to zero (30.0 s)\n'],
    ['pending', undefined, '○ e2e/timer.test.ts › countdown › runs to zero\n'],
  ])('prints a %s test as one line', (status, duration, line) => {
    const { out, err } = capture();
    new LineReporter({ rootDir: ROOT }).onTestCaseResult(TEST, {
      status,
      duration,
      ancestorTitles: ['countdown'],
      title: 'runs to zero',
    });
    expect(out).toEqual([line]);
    // The line for a failed test goes to stdout too; the reason for the failure is left to
    // onTestResult, which writes to stderr.
    expect(err).toEqual([]);
  });

  it("prints a failing file's errors and output in full, and nothing for a passing one", () => {
    const { out, err } = capture();
    // One reporter serves the whole test because it has to remember the failing file: the results
    // given to onRunComplete hold only counts and a start time, yet the summary names the file.
    const reporter = new LineReporter({ rootDir: ROOT });
    reporter.onTestResult(TEST, { numFailingTests: 0, failureMessage: null, console: [] });
    expect(err).toEqual([]);
    const failure = '● countdown › runs to zero\n\n  expect(received).toBe(expected)\n  at line 12';
    reporter.onTestResult(TEST, {
      numFailingTests: 1,
      failureMessage: failure,
      console: [{ type: 'log', message: 'page said hello', origin: 'at e2e/timer.test.ts:3' }],
    });
    expect(err.join('')).toContain(failure);
    expect(err.join('')).toContain('page said hello');
    reporter.onRunComplete([], {
      numPassedTests: 3,
      numFailedTests: 1,
      numPendingTests: 0,
      numRuntimeErrorTestSuites: 0,
      startTime: Date.now(),
    });
    // The seconds depend on the clock, so any whole number passes. The closing $ means that
    // nothing may be printed after the list of failing files.
    expect(out.join('')).toMatch(
      /3 passed, 1 failed in \d+ s\nFailing files: e2e\/timer.test.ts\n$/,
    );
  });

  it('prints a file that could not run', () => {
    const { err } = capture();
    // The count of failing tests is 0 although the file failed, since none of its tests ran. A
    // reporter that went by the count alone would print nothing here.
    new LineReporter({ rootDir: ROOT }).onTestResult(TEST, {
      numFailingTests: 0,
      testExecError: { message: 'Cannot find module' },
      failureMessage: 'Test suite failed to run: Cannot find module',
    });
    expect(err.join('')).toContain('Test suite failed to run: Cannot find module');
  });
});
