/** The app's debug log: printed in development, and the last lines kept for diagnostics. */
import type { DebugLog } from './ports';

export const RECENT_LINES = 200;
const recent: string[] = [];

/** The last RECENT_LINES lines written to the app's debug log, oldest first. */
export function recentLogLines(): string[] {
  return recent.slice();
}

/** Writes one line: kept in the ring, and printed when running a development build. */
export const appDebugLog: DebugLog = (line) => {
  recent.push(line);
  if (recent.length > RECENT_LINES) recent.shift();
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(line);
};
