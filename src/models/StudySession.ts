/**
 * The two stored records: `StudySession`, one finished countdown (a study period or a break),
 * and `StudyProgress`, the time and progress of one goal. Both are immutable values with a
 * JSON object form.
 */
import { LocalDateTime } from './LocalDateTime';
import {
  asObject,
  describeJson,
  J,
  readObject,
  writeInt,
  writeReal,
  writeString,
  type Json,
} from './json';

export interface StudySessionFields {
  date: LocalDateTime;
  durationInSeconds: number;
  sessionType: string;
  studyGoal?: string | null;
  category?: string | null;
  deadline?: LocalDateTime | null;
  targetDurationSeconds?: number | null;
  progressAtCompletion?: number | null;
}

const MAX_SAFE = 9007199254740991;

// Operators rather than Number.isSafeInteger and friends: records are made by the hundred
// thousand when the session list is read.
function checkInt(name: string, v: number): number {
  if (typeof v !== 'number' || v % 1 !== 0 || v > MAX_SAFE || v < -MAX_SAFE)
    throw new RangeError(`${name} must be a whole number of seconds, got ${v}`);
  return v;
}

function checkReal(name: string, v: number): number {
  if (typeof v !== 'number' || v - v !== 0)
    throw new RangeError(`${name} must be a finite number, got ${v}`);
  return v;
}

function fail(record: string, member: string, what: string): never {
  throw new TypeError(`${record}: "${member}" ${what}`);
}

/** The member's value, or undefined when it is missing or null. */
function optional(members: Map<string, Json>, name: string): Json | undefined {
  const v = members.get(name);
  return v === undefined || v.kind === 'null' ? undefined : v;
}

/** The members a session reads, as found in its object (undefined when missing). */
interface SessionMembers {
  date?: Json;
  durationInSeconds?: Json;
  sessionType?: Json;
  studyGoal?: Json;
  category?: Json;
  deadline?: Json;
  targetDurationSeconds?: Json;
  progressAtCompletion?: Json;
}

const SESSION_MEMBERS: readonly (keyof SessionMembers)[] = [
  'date',
  'durationInSeconds',
  'sessionType',
  'studyGoal',
  'category',
  'deadline',
  'targetDurationSeconds',
  'progressAtCompletion',
];

/** The value, or undefined when it is missing or null. */
function given(v: Json | undefined): Json | undefined {
  return v === undefined || v.kind === 'null' ? undefined : v;
}

function required(m: SessionMembers, name: keyof SessionMembers): Json {
  const v = given(m[name]);
  if (v === undefined) fail('StudySession', name, m[name] === undefined ? 'is missing' : 'is null');
  return v;
}

function readDate(v: Json, name: string, cache?: Map<string, LocalDateTime>): LocalDateTime {
  if (v.kind !== 'string')
    fail('StudySession', name, `must be a date-time text, found ${describeJson(v)}`);
  const known = cache?.get(v.value);
  if (known !== undefined) return known;
  let date: LocalDateTime;
  try {
    date = LocalDateTime.parse(v.value);
  } catch (e) {
    return fail('StudySession', name, `is not a date-time: ${(e as Error).message}`);
  }
  cache?.set(v.value, date);
  return date;
}

export class StudySession {
  readonly date: LocalDateTime;
  readonly durationInSeconds: number;
  readonly sessionType: string;
  readonly studyGoal: string | null;
  readonly category: string | null;
  readonly deadline: LocalDateTime | null;
  readonly targetDurationSeconds: number | null;
  readonly progressAtCompletion: number | null;
  private text: string | undefined;

  /**
   * Throws a RangeError for a duration that is not a whole number or a progress that is not a
   * finite number, so that no record is made that could not be written and read back.
   */
  constructor(f: StudySessionFields) {
    this.date = f.date;
    this.durationInSeconds = checkInt('durationInSeconds', f.durationInSeconds);
    this.sessionType = f.sessionType;
    this.studyGoal = f.studyGoal ?? null;
    this.category = f.category ?? null;
    this.deadline = f.deadline ?? null;
    this.targetDurationSeconds =
      f.targetDurationSeconds == null
        ? null
        : checkInt('targetDurationSeconds', f.targetDurationSeconds);
    this.progressAtCompletion =
      f.progressAtCompletion == null
        ? null
        : checkReal('progressAtCompletion', f.progressAtCompletion);
  }

  /** The JSON object: all eight members, in this order, none written as null. */
  toJson(): Json {
    return J.obj([
      ['date', J.str(this.date.toIsoString())],
      ['durationInSeconds', J.int(this.durationInSeconds)],
      ['sessionType', J.str(this.sessionType)],
      ['studyGoal', this.studyGoal === null ? J.null : J.str(this.studyGoal)],
      ['category', this.category === null ? J.null : J.str(this.category)],
      ['deadline', this.deadline === null ? J.null : J.str(this.deadline.toIsoString())],
      [
        'targetDurationSeconds',
        this.targetDurationSeconds === null ? J.null : J.int(this.targetDurationSeconds),
      ],
      [
        'progressAtCompletion',
        this.progressAtCompletion === null ? J.null : J.real(this.progressAtCompletion),
      ],
    ]);
  }

  /**
   * The compact text of `toJson()`, made once and kept. Written directly (the same text as
   * `writeJson(this.toJson())`) because the whole session list is encoded from these.
   */
  toJsonText(): string {
    if (this.text === undefined) {
      this.text =
        '{"date":' +
        writeString(this.date.toIsoString()) +
        ',"durationInSeconds":' +
        writeInt(this.durationInSeconds) +
        ',"sessionType":' +
        writeString(this.sessionType) +
        ',"studyGoal":' +
        (this.studyGoal === null ? 'null' : writeString(this.studyGoal)) +
        ',"category":' +
        (this.category === null ? 'null' : writeString(this.category)) +
        ',"deadline":' +
        (this.deadline === null ? 'null' : writeString(this.deadline.toIsoString())) +
        ',"targetDurationSeconds":' +
        (this.targetDurationSeconds === null ? 'null' : writeInt(this.targetDurationSeconds)) +
        ',"progressAtCompletion":' +
        (this.progressAtCompletion === null ? 'null' : writeReal(this.progressAtCompletion)) +
        '}';
    }
    return this.text;
  }

  /**
   * Reads the JSON object form. Required: "date" (a date-time text), "durationInSeconds" (a
   * JSON integer), "sessionType" (a text). Optional, missing or null for none: "studyGoal" and
   * "category" (texts), "deadline" (a date-time text), "targetDurationSeconds" (an integer),
   * "progressAtCompletion" (a number of either kind, read as a real). Other members are
   * ignored. Anything else throws.
   */
  static fromJson(j: Json): StudySession {
    if (j.kind !== 'object')
      throw new TypeError(`StudySession: expected an object, found ${describeJson(j)}`);
    const m: SessionMembers = {};
    for (const name of SESSION_MEMBERS) m[name] = j.members.get(name);
    return StudySession.fromMembers(m);
  }

  /**
   * `fromJson` of a JSON text; a text that is not JSON throws as well. Read member by member
   * without building the object. `deadlines`, when given, keeps the deadlines read so far by
   * their text, so that a long list made of few goals reads each deadline once (the records
   * share the immutable value).
   */
  static fromJsonText(text: string, deadlines?: Map<string, LocalDateTime>): StudySession {
    const m: SessionMembers = {};
    readObject(text, (name, value) => {
      switch (name) {
        case 'date':
        case 'durationInSeconds':
        case 'sessionType':
        case 'studyGoal':
        case 'category':
        case 'deadline':
        case 'targetDurationSeconds':
        case 'progressAtCompletion':
          m[name] = value; // the last of repeated names counts, as in parseJson
      }
    });
    return StudySession.fromMembers(m, deadlines);
  }

  /**
   * `fromJsonText` of a stored text, made quickly by the platform's `JSON.parse` when the text
   * is exactly the one the record writes back (`own`, and the record keeps it as its text);
   * otherwise by the exact reader, which tells 1 from 1.0, keeps repeated members' order and
   * names any fault. `deadlines` as for `fromJsonText`.
   */
  static fromStoredText(
    text: string,
    deadlines?: Map<string, LocalDateTime>,
  ): { session: StudySession; own: boolean } {
    let quick: StudySession | undefined;
    try {
      quick = StudySession.fromPlain(JSON.parse(text), deadlines);
    } catch {
      quick = undefined; // not JSON, or a value no record holds: the exact reader says why
    }
    if (quick !== undefined && quick.toJsonText() === text) return { session: quick, own: true };
    return { session: StudySession.fromJsonText(text, deadlines), own: false };
  }

  /** A record of a value `JSON.parse` gave, when its members have the kinds a record takes. */
  private static fromPlain(
    value: unknown,
    deadlines?: Map<string, LocalDateTime>,
  ): StudySession | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    const o = value as Record<string, unknown>;
    const { date, durationInSeconds, sessionType, studyGoal, category, deadline } = o;
    const { targetDurationSeconds: target, progressAtCompletion: progress } = o;
    if (typeof date !== 'string' || typeof durationInSeconds !== 'number') return undefined;
    if (typeof sessionType !== 'string') return undefined;
    if (studyGoal !== null && typeof studyGoal !== 'string') return undefined;
    if (category !== null && typeof category !== 'string') return undefined;
    if (deadline !== null && typeof deadline !== 'string') return undefined;
    if (target !== null && typeof target !== 'number') return undefined;
    if (progress !== null && typeof progress !== 'number') return undefined;
    let due: LocalDateTime | null = null;
    if (deadline !== null) {
      due = deadlines?.get(deadline) ?? LocalDateTime.parse(deadline);
      deadlines?.set(deadline, due);
    }
    return new StudySession({
      date: LocalDateTime.parse(date),
      durationInSeconds,
      sessionType,
      studyGoal,
      category,
      deadline: due,
      targetDurationSeconds: target,
      progressAtCompletion: progress,
    });
  }

  private static fromMembers(
    m: SessionMembers,
    deadlines?: Map<string, LocalDateTime>,
  ): StudySession {
    const date = readDate(required(m, 'date'), 'date');

    const duration = required(m, 'durationInSeconds');
    if (duration.kind !== 'int') {
      fail(
        'StudySession',
        'durationInSeconds',
        `must be an integer, found ${describeJson(duration)}`,
      );
    }

    const sessionType = required(m, 'sessionType');
    if (sessionType.kind !== 'string') {
      fail('StudySession', 'sessionType', `must be a text, found ${describeJson(sessionType)}`);
    }

    const text = (name: 'studyGoal' | 'category'): string | null => {
      const v = given(m[name]);
      if (v === undefined) return null;
      if (v.kind !== 'string')
        fail('StudySession', name, `must be a text or null, found ${describeJson(v)}`);
      return v.value;
    };
    const studyGoal = text('studyGoal');
    const category = text('category');

    const deadlineJson = given(m.deadline);
    const deadline =
      deadlineJson === undefined ? null : readDate(deadlineJson, 'deadline', deadlines);

    const target = given(m.targetDurationSeconds);
    if (target !== undefined && target.kind !== 'int') {
      fail(
        'StudySession',
        'targetDurationSeconds',
        `must be an integer or null, found ${describeJson(target)}`,
      );
    }

    const progress = given(m.progressAtCompletion);
    if (progress !== undefined && progress.kind !== 'int' && progress.kind !== 'real') {
      fail(
        'StudySession',
        'progressAtCompletion',
        `must be a number or null, found ${describeJson(progress)}`,
      );
    }

    return new StudySession({
      date,
      durationInSeconds: duration.value,
      sessionType: sessionType.value,
      studyGoal,
      category,
      deadline,
      targetDurationSeconds: target === undefined ? null : target.value,
      progressAtCompletion: progress === undefined ? null : progress.value,
    });
  }
}

export interface StudyProgressChanges {
  savedTime?: number;
  currentTime?: number;
  progress?: number;
}

export class StudyProgress {
  /** Seconds committed to the goal over earlier runs. */
  readonly savedTime: number;
  /** Seconds counted on the goal in the current run, not yet committed. */
  readonly currentTime: number;
  /** Fraction of the goal's target reached; 0.0 for a goal without a target. */
  readonly progress: number;

  /** Throws a RangeError for times that are not whole numbers or a progress that is not finite. */
  constructor(savedTime: number, currentTime: number, progress: number) {
    this.savedTime = checkInt('savedTime', savedTime);
    this.currentTime = checkInt('currentTime', currentTime);
    this.progress = checkReal('progress', progress);
  }

  /** A new record with the given fields replaced; this one is left unchanged. */
  copyWith(c: StudyProgressChanges = {}): StudyProgress {
    return new StudyProgress(
      c.savedTime ?? this.savedTime,
      c.currentTime ?? this.currentTime,
      c.progress ?? this.progress,
    );
  }

  toJson(): Json {
    return J.obj([
      ['savedTime', J.int(this.savedTime)],
      ['currentTime', J.int(this.currentTime)],
      ['progress', J.real(this.progress)],
    ]);
  }

  /**
   * "savedTime" and "currentTime" must be JSON integers, "progress" a JSON real; a member that
   * is missing or null reads as 0 (0.0). Other members are ignored; no range check is made.
   */
  static fromJson(j: Json): StudyProgress {
    const m = asObject(j, 'StudyProgress');
    const int = (name: string): number => {
      const v = optional(m, name);
      if (v === undefined) return 0;
      if (v.kind !== 'int')
        fail('StudyProgress', name, `must be an integer, found ${describeJson(v)}`);
      return v.value;
    };
    const savedTime = int('savedTime');
    const currentTime = int('currentTime');
    const p = optional(m, 'progress');
    if (p !== undefined && p.kind !== 'real') {
      fail('StudyProgress', 'progress', `must be a real number, found ${describeJson(p)}`);
    }
    return new StudyProgress(savedTime, currentTime, p === undefined ? 0 : p.value);
  }
}
