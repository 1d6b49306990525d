/**
 * The running state as one stored text: every field of it, and the record of a completion
 * whose question is open, in one JSON object under one key. One key is one write in every
 * store, so a restart reads a state that was whole at some save, never a mix of two saves
 * (the separate keys beside it keep their meaning, but can be caught half written).
 */
import {
  asBool,
  asInt,
  asObject,
  asString,
  J,
  parseJson,
  writeJson,
  type Json,
} from '../../models/json';
import { LocalDateTime } from '../../models/LocalDateTime';
import { StudySession } from '../../models/StudySession';

export interface RunningSnapshot {
  currentSeconds: number;
  totalSeconds: number;
  isRunning: boolean;
  isBreak: boolean;
  shouldUpdateProgress: boolean;
  isProgressEnabled: boolean;
  isSessionCompleted: boolean;
  countdownEndTimeMs: number | null;
  sessionStartTime: LocalDateTime | null;
  currentGoal: string | null;
  selectedGoals: ReadonlyMap<string, boolean>;
  /** The record of the period whose completion is open, as it went into the history. */
  completion: StudySession | null;
}

export function encodeSnapshot(s: RunningSnapshot): string {
  const orNull = <T>(v: T | null, f: (v: T) => Json): Json => (v === null ? J.null : f(v));
  return writeJson(
    J.obj([
      ['currentSeconds', J.int(s.currentSeconds)],
      ['totalSeconds', J.int(s.totalSeconds)],
      ['isRunning', J.bool(s.isRunning)],
      ['isBreak', J.bool(s.isBreak)],
      ['shouldUpdateProgress', J.bool(s.shouldUpdateProgress)],
      ['isProgressEnabled', J.bool(s.isProgressEnabled)],
      ['isSessionCompleted', J.bool(s.isSessionCompleted)],
      ['countdownEndTimeMs', orNull(s.countdownEndTimeMs, J.int)],
      ['sessionStartTime', orNull(s.sessionStartTime, (t) => J.str(t.toIsoString()))],
      ['currentGoal', orNull(s.currentGoal, J.str)],
      ['selectedGoals', J.obj([...s.selectedGoals].map(([k, v]) => [k, J.bool(v)]))],
      ['completion', orNull(s.completion, (c) => c.toJson())],
    ]),
  );
}

/** Throws on a text that is not a whole snapshot: such a text is never restored from. */
export function decodeSnapshot(text: string): RunningSnapshot {
  const m = asObject(parseJson(text), 'running state');
  const need = (name: string): Json => {
    const v = m.get(name);
    if (v === undefined) throw new Error(`running state: "${name}" is missing`);
    return v;
  };
  const nullable = <T>(name: string, read: (v: Json) => T): T | null => {
    const v = need(name);
    return v.kind === 'null' ? null : read(v);
  };
  const selected = new Map<string, boolean>();
  for (const [k, v] of asObject(need('selectedGoals'), 'selected goals'))
    selected.set(k, asBool(v));
  const completion = nullable('completion', (v) => StudySession.fromJson(v));
  const snapshot: RunningSnapshot = {
    currentSeconds: asInt(need('currentSeconds'), 'currentSeconds'),
    totalSeconds: asInt(need('totalSeconds'), 'totalSeconds'),
    isRunning: asBool(need('isRunning'), 'isRunning'),
    isBreak: asBool(need('isBreak'), 'isBreak'),
    shouldUpdateProgress: asBool(need('shouldUpdateProgress'), 'shouldUpdateProgress'),
    isProgressEnabled: asBool(need('isProgressEnabled'), 'isProgressEnabled'),
    isSessionCompleted: asBool(need('isSessionCompleted'), 'isSessionCompleted'),
    countdownEndTimeMs: nullable('countdownEndTimeMs', (v) => asInt(v, 'countdownEndTimeMs')),
    sessionStartTime: nullable('sessionStartTime', (v) => LocalDateTime.parse(asString(v))),
    currentGoal: nullable('currentGoal', (v) => asString(v, 'currentGoal')),
    selectedGoals: selected,
    completion,
  };
  if (snapshot.currentSeconds < 0 || snapshot.currentSeconds > snapshot.totalSeconds)
    throw new Error('running state: seconds left outside the countdown');
  return snapshot;
}

/**
 * The record to add to the history at a start that restored an open completion: the one that
 * rode with the running state, unless the history holds it already (or a correction of it). Nothing without one: the
 * separate keys of an older save cannot tell a whole state from a mix.
 */
export function completionToRecord(
  sessions: readonly StudySession[],
  completion: StudySession | null,
): StudySession | null {
  if (completion === null) return null;
  // By kind and start: a record corrected since is still this period.
  const { sessionType, date } = completion;
  return sessions.some((s) => s.sessionType === sessionType && s.date.equals(date))
    ? null
    : completion;
}
