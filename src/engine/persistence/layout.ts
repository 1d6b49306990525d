/**
 * The stored layout: every key the app keeps, with the kind of value the store holds, the value
 * the app uses when nothing is stored, and the codec between the two. The parts that read and
 * write a key take its name and codec from here, so the layout is read in one place.
 */
import { J, writeJson, writeReal } from '../../models/json';
import { LocalDateTime } from '../../models/LocalDateTime';
import { StudyProgress } from '../../models/StudySession';
import { END_SOUNDS, FOCUS_SOUNDS, type EndSound, type FocusSoundKind } from '../../platform/ports';
import type { StoredType } from '../../platform/values';
import {
  dailyGoalChangesCodec,
  dateTime,
  dateTimeListCodec,
  decodeProgressRecords,
  goalLengthsCodec,
  interruptionsCodec,
  intWithin,
  objectCodec,
  oneOf,
  readObject,
  same,
  textOf,
  type Codec,
  type DailyGoalChange,
  type GoalLengths,
} from './codecs';
import {
  DEFAULT_BREAK_SECONDS,
  DEFAULT_COUNT_UP_BREAK_PERCENT,
  DEFAULT_LONG_BREAK_SECONDS,
  isBreakPercent,
  isCycleLength,
  isDailyGoal,
  STUDY_SECONDS,
} from './offered';

export {
  decodeProgressRecords,
  readObject,
  type Codec,
  type DailyGoalChange,
  type GoalLengths,
} from './codecs';

export * from './offered';

export interface StoredKey<T, S = T> {
  key: string;
  /** The preferences, or the secure store (whose values are all texts). */
  store: 'preferences' | 'secure';
  type: StoredType;
  /** What the app uses when the key holds nothing (or, for maps, nothing it can read). */
  initial: () => T;
  codec: Codec<T, S>;
}

export interface GoalsMetadata {
  lastUpdate: LocalDateTime;
  count: number;
}

const deadlineTexts = objectCodec('goal deadlines', J.str, textOf('goal deadlines'));

/** An entry of the preferences; the codec keeps its own types (maps go in read-only). */
function prefs<
  K extends string,
  T,
  C extends { encode(value: never): unknown; decode(stored: never): unknown },
>(key: K, type: StoredType, initial: () => T, codec: C) {
  return { key, store: 'preferences' as const, type, initial, codec };
}

export const STORED = {
  // The running countdown, saved on each change of it.
  currentSeconds: prefs('current_seconds', 'int', () => STUDY_SECONDS, same<number>()),
  totalSeconds: prefs('total_seconds', 'int', () => STUDY_SECONDS, same<number>()),
  isRunning: prefs('is_running', 'bool', () => false, same<boolean>()),
  isBreak: prefs('is_break', 'bool', () => false, same<boolean>()),
  breakSeconds: prefs('break_seconds', 'int', () => DEFAULT_BREAK_SECONDS, same<number>()),
  /** "" when no goal is current. */
  currentGoal: prefs('current_goal', 'string', () => null as string | null, {
    encode: (v: string | null) => v ?? '',
    decode: (v: string): string | null => v,
  }),
  shouldUpdateProgress: prefs('should_update_progress', 'bool', () => false, same<boolean>()),
  isProgressEnabled: prefs('is_progress_enabled', 'bool', () => false, same<boolean>()),
  selectedGoals: prefs(
    'selected_goals',
    'string',
    () => new Map<string, boolean>(),
    objectCodec<boolean>('selected goals', J.bool, (v, k) => {
      if (v.kind !== 'bool') throw new Error(`selected goals: value of "${k}" is not a boolean`);
      return v.value;
    }),
  ),
  /** Written only while one is held. */
  sessionStartTime: prefs(
    'session_start_time',
    'string',
    () => null as LocalDateTime | null,
    dateTime,
  ),
  /**
   * While a countdown runs: the wall-clock instant (ms since the epoch) its completing tick is
   * due, so that time away counts at the next start. Written only while one runs.
   */
  countdownEndTimeMs: prefs('countdown_end_time_ms', 'int', () => null as number | null, same()),
  /** A completion whose question has not been answered yet. */
  isSessionCompleted: prefs('is_session_completed', 'bool', () => false, same<boolean>()),
  /** The timer counts up in study periods instead of counting down. */
  countUpMode: prefs('count_up_mode', 'bool', () => false, same<boolean>()),
  /** While a count-up runs: the wall-clock instant it started (ms since the epoch); 0 when none. */
  countUpStartMs: prefs('count_up_start_ms', 'int', () => null as number | null, {
    encode: (v: number | null) => v ?? 0,
    decode: (v: number): number | null => (v > 0 ? v : null),
  }),
  /** The break offered after a count-up, in percent of its length. */
  countUpBreakPercent: prefs(
    'count_up_break_percent',
    'int',
    () => DEFAULT_COUNT_UP_BREAK_PERCENT,
    {
      encode: (v: number) => v,
      decode: (v: number) => {
        if (!isBreakPercent(v)) throw new Error(`count-up break of ${v} percent`);
        return v;
      },
    },
  ),
  /**
   * The whole running state in one JSON text, with the record of an open completion
   * (persistence/runningSnapshot.ts): written together with the keys above, and what a
   * restart trusts when present, since one key is never caught half written.
   */
  runningState: prefs('running_state', 'string', () => null as string | null, same()),
  /** When the last full save ended. */
  currentStateTimestamp: prefs(
    'current_state_timestamp',
    'string',
    () => null as LocalDateTime | null,
    dateTime,
  ),

  // The study rhythm: long breaks, periods that start by themselves, the daily goal.
  /** 0 when off, else a long break after every this many study periods of a day. */
  longBreakEvery: prefs('long_break_every', 'int', () => null as number | null, {
    encode: (v: number | null) => v ?? 0,
    decode: (v: number): number | null => {
      if (v === 0) return null;
      if (!isCycleLength(v)) throw new Error(`long break cycle of ${v} periods`);
      return v;
    },
  }),
  longBreakSeconds: prefs('long_break_seconds', 'int', () => DEFAULT_LONG_BREAK_SECONDS, {
    encode: (v: number) => v,
    decode: (v: number) => {
      if (!(Number.isInteger(v) && v > 0)) throw new Error(`long break of ${v} seconds`);
      return v;
    },
  }),
  autoStartBreaks: prefs('auto_start_breaks', 'bool', () => false, same<boolean>()),
  autoStartStudyPeriods: prefs('auto_start_study_periods', 'bool', () => false, same<boolean>()),
  /**
   * Every change of the daily goal, oldest first: a JSON array of objects with "date" (the
   * local date-time of the change) and "seconds" (the goal from that day on; 0 for none).
   */
  dailyGoalChanges: prefs(
    'daily_goal_changes',
    'string',
    () => [] as readonly DailyGoalChange[],
    dailyGoalChangesCodec(isDailyGoal),
  ),

  // Goals: each entry the Base64 of a name's UTF-8 (by the security service), in list order.
  goalsData: prefs('goals_data', 'stringList', () => [] as string[], same<string[]>()),
  goalsMetadata: prefs('goals_metadata', 'string', () => null as GoalsMetadata | null, {
    encode: (m: GoalsMetadata) =>
      writeJson(
        J.obj([
          ['lastUpdate', J.str(m.lastUpdate.toIsoString())],
          ['count', J.int(m.count)],
        ]),
      ),
    decode: (text: string): GoalsMetadata => {
      const m = readObject(text, 'goals metadata');
      const last = m.get('lastUpdate');
      const count = m.get('count');
      if (last?.kind !== 'string' || count?.kind !== 'int')
        throw new Error('goals metadata: "lastUpdate" or "count" is missing');
      return { lastUpdate: LocalDateTime.parse(last.value), count: count.value };
    },
  }),
  /** Absent means the built-in categories. */
  categories: prefs('categories', 'stringList', () => null as string[] | null, same()),
  goalCategories: prefs(
    'goal_categories',
    'string',
    () => new Map<string, string>(),
    objectCodec('goal categories', J.str, textOf('goal categories')),
  ),
  goalDeadlines: prefs('goal_deadlines', 'string', () => new Map<string, LocalDateTime>(), {
    encode: (map: ReadonlyMap<string, LocalDateTime>) =>
      writeJson(J.obj([...map].map(([k, v]) => [k, J.str(v.toIsoString())]))),
    // Every member is checked to be a text before any is read as a date.
    decode: (text: string) => {
      const out = new Map<string, LocalDateTime>();
      for (const [k, v] of deadlineTexts.decode(text)) out.set(k, LocalDateTime.parse(v));
      return out;
    },
  }),
  goalTargetDurations: prefs(
    'goal_target_durations',
    'string',
    () => new Map<string, number>(),
    objectCodec<number>('goal target durations', J.int, (v, k) => {
      if (v.kind !== 'int')
        throw new Error(`goal target durations: value of "${k}" is not an integer`);
      return v.value;
    }),
  ),
  /** The goals' own study and break lengths (persistence/codecs.ts). */
  goalLengths: prefs(
    'goal_period_lengths',
    'string',
    () => new Map<string, GoalLengths>() as ReadonlyMap<string, GoalLengths>,
    goalLengthsCodec,
  ),
  goalProgress: prefs('goal_progress', 'string', () => new Map<string, StudyProgress>(), {
    encode: (map: ReadonlyMap<string, StudyProgress>) =>
      writeJson(J.obj([...map].map(([k, r]) => [k, r.toJson()]))),
    decode: (text: string) => decodeProgressRecords(text),
  }),
  /** Written for each goal that reached its target: the fraction as the text of a real. */
  goalProgressCache: prefs(
    'goal_progress_cache',
    'string',
    () => new Map<string, number>(),
    objectCodec<number>(
      'goal progress cache',
      (f) => J.str(writeReal(f)),
      (v, k) => Number(textOf('goal progress cache')(v, k)),
    ),
  ),

  // The session list (see sessions/sessionStorage.ts for the save order).
  /** One entry per session: the Base64 of the session's JSON text. */
  sessions: prefs('study_sessions', 'stringList', () => [] as string[], same<string[]>()),
  /** SHA-256 (lowercase hex) of the session texts joined with no separator. */
  sessionsHash: {
    key: 'study_sessions_hash',
    store: 'secure',
    type: 'string',
    initial: () => null as string | null,
    codec: same<string | null>(),
  } satisfies StoredKey<string | null>,
  /** The hash of a list being written, until the main slot holds it too. */
  sessionsPendingHash: {
    key: 'study_sessions_hash_pending',
    store: 'secure',
    type: 'string',
    initial: () => null as string | null,
    codec: same<string | null>(),
  } satisfies StoredKey<string | null>,
  /**
   * What a start shows before the list is read: a JSON object naming the list's hash, with its
   * count, study time per day and goal, and the texts of the newest sessions (sessions/summary.ts).
   */
  sessionsSummary: prefs('study_sessions_summary', 'string', () => null as string | null, same()),
  /**
   * Beside the session records, keyed by the ISO text of a session's date (the records and
   * their hash stay as they are): the student's note on it, and the times of its interruptions.
   */
  sessionNotes: prefs(
    'session_notes',
    'string',
    () => new Map<string, string>() as ReadonlyMap<string, string>,
    objectCodec('session notes', J.str, textOf('session notes')),
  ),
  sessionInterruptions: prefs(
    'session_interruptions',
    'string',
    () =>
      new Map<string, readonly LocalDateTime[]>() as ReadonlyMap<string, readonly LocalDateTime[]>,
    interruptionsCodec,
  ),
  /** The interruptions of the period under way, until it is recorded. */
  currentInterruptions: prefs(
    'current_interruptions',
    'string',
    () => [] as readonly LocalDateTime[],
    dateTimeListCodec,
  ),
  /**
   * Markers of records taken out of the list by a correction (history/corrections.ts): a JSON
   * array of objects with "id", "removed" (the record's stored text) and "at" (ms).
   */
  sessionCorrections: prefs('session_corrections', 'string', () => null as string | null, same()),
  /** Stored lists that could not be verified, kept untouched. */
  sessionsUnverified: prefs(
    'study_sessions_unverified',
    'stringList',
    () => [] as string[],
    same<string[]>(),
  ),

  // The end of a period: its settings, and whether the permission to notify was asked.
  soundAtEnd: prefs('sound_at_end', 'bool', () => true, same<boolean>()),
  keepScreenOn: prefs('keep_screen_on', 'bool', () => false, same<boolean>()),
  notificationPermissionAsked: prefs(
    'notification_permission_asked',
    'bool',
    () => false,
    same<boolean>(),
  ),
  endSound: prefs('end_sound', 'string', (): EndSound => 'chime', oneOf('end sound', END_SOUNDS)),
  /** Volumes are percentages, 0 to 100. */
  endSoundVolume: prefs('end_sound_volume', 'int', () => 100, intWithin('end volume', 0, 100)),

  // The background sound while a study period runs; "" when off.
  focusSound: prefs('focus_sound', 'string', () => null as FocusSoundKind | null, {
    encode: (v: FocusSoundKind | null) => v ?? '',
    decode: (v: string): FocusSoundKind | null =>
      v === '' ? null : oneOf('focus sound', FOCUS_SOUNDS).decode(v),
  }),
  focusSoundVolume: prefs('focus_sound_volume', 'int', () => 50, intWithin('focus volume', 0, 100)),
  /** The daily study reminder's minute of the day (local time); -1 when off. */
  studyReminderMinute: prefs('study_reminder_minute', 'int', () => null as number | null, {
    encode: (v: number | null) => v ?? -1,
    decode: (v: number): number | null =>
      v === -1 ? null : intWithin('reminder minute', 0, 24 * 60 - 1).decode(v),
  }),

  // The holders beside the engine.
  /** 0 follow the device, 1 light, 2 dark. */
  themeMode: prefs('theme_mode', 'int', () => 0, same<number>()),
  /** The device's language at the first start, as a language code. */
  selectedLanguage: prefs('selected_language', 'string', () => null as string | null, same()),
} as const;

type StoredKeys = typeof STORED;

/** The key names, by the field that holds them. */
export const KEYS = Object.fromEntries(
  Object.entries(STORED).map(([field, entry]) => [field, entry.key]),
) as { readonly [F in keyof StoredKeys]: StoredKeys[F]['key'] };
