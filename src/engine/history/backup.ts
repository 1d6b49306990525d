/**
 * The backup file: one JSON object naming its format and version, with the sessions as the
 * JSON objects they are stored as, the goals with their attributes, the categories and the
 * settings. Reading checks the whole file before anything is used, so a file is taken whole or
 * refused.
 */
import {
  asArray,
  asBool,
  asInt,
  asObject,
  asString,
  J,
  parseJson,
  writeJson,
  writeString,
  type Json,
} from '../../models/json';
import { LocalDateTime } from '../../models/LocalDateTime';
import { StudySession } from '../../models/StudySession';
import type { GoalLengths } from '../persistence/layout';
import { correctionsFromJson, correctionsToJson, type Correction } from './corrections';

export const BACKUP_FORMAT = 'quorvel-backup';
export const BACKUP_VERSION = 1;

export interface BackupGoal {
  name: string;
  targetDurationSeconds: number | null;
  deadline: LocalDateTime | null;
  category: string | null;
  /** Whether progress tracking was switched on for the goal. */
  tracking: boolean;
  /** The goal's own lengths; null (and absent from older files) when it has none. */
  lengths: GoalLengths | null;
}

export interface BackupSettings {
  breakSeconds: number | null;
  themeMode: number | null;
  /** The break after a count-up, in percent; absent from older files. */
  countUpBreakPercent?: number | null;
}

export interface Backup {
  version: number;
  exportedAt: LocalDateTime | null;
  sessions: StudySession[];
  /** The markers of corrections made to the sessions (none in files of older versions). */
  corrections: Correction[];
  goals: BackupGoal[];
  categories: string[];
  settings: BackupSettings;
  /** By session (the ISO text of its date): its note, and the times of its interruptions. */
  notes: ReadonlyMap<string, string>;
  interruptions: ReadonlyMap<string, readonly LocalDateTime[]>;
}

/** Why a file was refused: not a backup of this app, a newer version, or damaged. */
export type BackupProblem = 'not_backup' | 'newer_version' | 'damaged';

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(`${problem}: ${detail}`);
    this.name = 'BackupError';
  }
}

function nullable<T>(j: Json | undefined, read: (j: Json) => T): T | null {
  return j === undefined || j.kind === 'null' ? null : read(j);
}

function goalJson(g: BackupGoal): Json {
  return J.obj([
    ['name', J.str(g.name)],
    [
      'targetDurationSeconds',
      g.targetDurationSeconds === null ? J.null : J.int(g.targetDurationSeconds),
    ],
    ['deadline', g.deadline === null ? J.null : J.str(g.deadline.toIsoString())],
    ['category', g.category === null ? J.null : J.str(g.category)],
    ['tracking', J.bool(g.tracking)],
    ...lengthMembers(g.lengths),
  ]);
}

/** A goal's own lengths as members "studySeconds" and "breakSeconds", only when it has them. */
function lengthMembers(l: GoalLengths | null): [string, Json][] {
  if (l === null) return [];
  const int = (n: number | null) => (n === null ? J.null : J.int(n));
  return [
    ['studySeconds', int(l.studySeconds)],
    ['breakSeconds', int(l.breakSeconds)],
  ];
}

/** The file's text. Sessions are written as their own stored texts, joined, not rebuilt. */
export function encodeBackup(b: Omit<Backup, 'version'>): string {
  const head = J.obj([
    ['format', J.str(BACKUP_FORMAT)],
    ['version', J.int(BACKUP_VERSION)],
    ['exportedAt', b.exportedAt === null ? J.null : J.str(b.exportedAt.toIsoString())],
  ]);
  const settings = J.obj([
    ['breakSeconds', b.settings.breakSeconds === null ? J.null : J.int(b.settings.breakSeconds)],
    ['themeMode', b.settings.themeMode === null ? J.null : J.int(b.settings.themeMode)],
    ...(b.settings.countUpBreakPercent == null
      ? []
      : ([['countUpBreakPercent', J.int(b.settings.countUpBreakPercent)]] as [string, Json][])),
  ]);
  const headText = writeJson(head);
  return (
    headText.slice(0, -1) +
    ',"sessions":[' +
    b.sessions.map((s) => s.toJsonText()).join(',') +
    '],"corrections":' +
    writeJson(correctionsToJson(b.corrections)) +
    ',"goals":' +
    writeJson(J.arr(b.goals.map(goalJson))) +
    ',"categories":[' +
    b.categories.map(writeString).join(',') +
    '],"settings":' +
    writeJson(settings) +
    ',"notes":' +
    writeJson(J.obj([...b.notes].map(([k, v]) => [k, J.str(v)]))) +
    ',"interruptions":' +
    writeJson(
      J.obj([...b.interruptions].map(([k, l]) => [k, J.arr(l.map((d) => J.str(d.toIsoString())))])),
    ) +
    '}'
  );
}

/** Tells a damaged backup from a file that is something else, when the text is not JSON. */
function looksLikeBackup(text: string): boolean {
  return /^\s*\{\s*"format"\s*:\s*"quorvel-backup"/.test(text);
}

function damaged(detail: string): never {
  throw new BackupError('damaged', detail);
}

function readGoal(j: Json, i: number): BackupGoal {
  const m = asObject(j, `goal ${i}`);
  const name = asString(m.get('name') ?? J.null, `goal ${i} name`);
  if (name === '') damaged(`goal ${i} has no name`);
  const target = nullable(m.get('targetDurationSeconds'), (v) => asInt(v, `goal ${name} target`));
  if (target !== null && target <= 0) damaged(`goal ${name} has a target of ${target}`);
  const length = (key: string) =>
    inRange(
      nullable(m.get(key), (v) => asInt(v, `goal ${name} ${key}`)),
      60,
      86_400,
      `goal ${name} ${key}`,
    );
  const studySeconds = length('studySeconds');
  const breakSeconds = length('breakSeconds');
  return {
    name,
    lengths: studySeconds === null && breakSeconds === null ? null : { studySeconds, breakSeconds },
    targetDurationSeconds: target,
    deadline: nullable(m.get('deadline'), (v) =>
      LocalDateTime.parse(asString(v, `goal ${name} deadline`)),
    ),
    category: nullable(m.get('category'), (v) => asString(v, `goal ${name} category`)),
    tracking: nullable(m.get('tracking'), (v) => asBool(v, `goal ${name} tracking`)) ?? false,
  };
}

function inRange(n: number | null, lo: number, hi: number, what: string): number | null {
  if (n !== null && (n < lo || n > hi)) damaged(`${what} ${n} is out of range`);
  return n;
}

/**
 * Reads a backup file; throws a `BackupError` for a file that is not a backup of this app
 * (not JSON, another format), of a newer version, or damaged (truncated, a member of the
 * wrong kind, a session that does not decode).
 */
export function decodeBackup(text: string): Backup {
  let root: Json;
  try {
    root = parseJson(text);
  } catch (e) {
    if (looksLikeBackup(text)) damaged(String(e));
    throw new BackupError('not_backup', String(e));
  }
  if (root.kind !== 'object') throw new BackupError('not_backup', 'not a JSON object');
  const m = root.members;
  const format = m.get('format');
  if (format?.kind !== 'string' || format.value !== BACKUP_FORMAT) {
    throw new BackupError('not_backup', 'another format');
  }
  const version = m.get('version');
  if (version?.kind !== 'int' || version.value < 1) damaged('no version');
  if (version.value > BACKUP_VERSION) {
    throw new BackupError('newer_version', `version ${version.value}`);
  }
  try {
    const sessions = asArray(m.get('sessions') ?? J.null, 'sessions').map((j, i) => {
      try {
        return StudySession.fromJson(j);
      } catch (e) {
        return damaged(`session ${i}: ${String(e)}`);
      }
    });
    const corrections = correctionsFromJson(m.get('corrections') ?? J.arr([]));
    const goals: BackupGoal[] = [];
    const names = new Set<string>();
    asArray(m.get('goals') ?? J.arr([]), 'goals').forEach((j, i) => {
      const g = readGoal(j, i);
      if (names.has(g.name)) return; // the first entry of a name counts
      names.add(g.name);
      goals.push(g);
    });
    const categories = asArray(m.get('categories') ?? J.arr([]), 'categories').map((j, i) =>
      asString(j, `category ${i}`),
    );
    const s =
      nullable(m.get('settings'), (j) => asObject(j, 'settings')) ?? new Map<string, Json>();
    const settings: BackupSettings = {
      breakSeconds: inRange(
        nullable(s.get('breakSeconds'), (j) => asInt(j, 'breakSeconds')),
        60,
        86_400,
        'break length',
      ),
      themeMode: inRange(
        nullable(s.get('themeMode'), (j) => asInt(j, 'themeMode')),
        0,
        2,
        'theme',
      ),
      countUpBreakPercent: inRange(
        nullable(s.get('countUpBreakPercent'), (j) => asInt(j, 'countUpBreakPercent')),
        1,
        100,
        'count-up break share',
      ),
    };
    const exportedAt = nullable(m.get('exportedAt'), (j) => LocalDateTime.parse(asString(j)));
    // Absent from files written before notes and interruptions were kept.
    const notes = new Map<string, string>();
    for (const [k, v] of asObject(m.get('notes') ?? J.obj([]), 'notes'))
      notes.set(k, asString(v, `note of ${k}`));
    const interruptions = new Map<string, readonly LocalDateTime[]>();
    for (const [k, v] of asObject(m.get('interruptions') ?? J.obj([]), 'interruptions'))
      interruptions.set(
        k,
        asArray(v, `interruptions of ${k}`).map((d) => LocalDateTime.parse(asString(d))),
      );
    return {
      version: version.value,
      exportedAt,
      sessions,
      corrections,
      goals,
      categories,
      settings,
      notes,
      interruptions,
    };
  } catch (e) {
    if (e instanceof BackupError) throw e;
    return damaged(String(e));
  }
}
