/**
 * The codecs the stored layout (layout.ts) is written with: JSON objects of one kind of member,
 * texts, date-times, and the maps of the goals and sessions kept beside their records.
 */
import { J, parseJson, writeJson, type Json } from '../../models/json';
import { LocalDateTime } from '../../models/LocalDateTime';
import { StudyProgress } from '../../models/StudySession';

/** Between the app's value and the stored one; `decode` throws on a stored value it rejects. */
export interface Codec<T, S> {
  encode(value: T): S;
  decode(stored: S): T;
}

/** The members of a stored JSON object, in their stored order. */
export function readObject(text: string, what: string): Map<string, Json> {
  const json = parseJson(text);
  if (json.kind !== 'object') throw new Error(`${what} is not a JSON object`);
  return json.members;
}

export function same<T>(): Codec<T, T> {
  return { encode: (v) => v, decode: (v) => v };
}

/** A JSON object whose members each hold one JSON value of a kind. */
export function objectCodec<V>(
  what: string,
  write: (v: V) => Json,
  read: (v: Json, name: string) => V,
): { encode(map: ReadonlyMap<string, V>): string; decode(text: string): Map<string, V> } {
  return {
    encode: (map) => writeJson(J.obj([...map].map(([k, v]) => [k, write(v)]))),
    decode: (text) => {
      const out = new Map<string, V>();
      for (const [k, v] of readObject(text, what)) out.set(k, read(v, k));
      return out;
    },
  };
}

export function textOf(what: string) {
  return (v: Json, k: string): string => {
    if (v.kind !== 'string') throw new Error(`${what}: value of "${k}" is not a text`);
    return v.value;
  };
}

export const dateTime: Codec<LocalDateTime, string> = {
  encode: (v) => v.toIsoString(),
  decode: (text) => LocalDateTime.parse(text),
};

/**
 * The progress records by goal. A record that cannot be read is left out and reported to
 * `onBad`; without it the first such record throws.
 */
export function decodeProgressRecords(
  text: string,
  onBad?: (goal: string, e: unknown) => void,
): Map<string, StudyProgress> {
  const out = new Map<string, StudyProgress>();
  for (const [goal, value] of readObject(text, 'goal progress')) {
    try {
      if (value.kind !== 'object') throw new Error('value is not a JSON object');
      out.set(goal, StudyProgress.fromJson(value));
    } catch (e) {
      if (!onBad) throw e;
      onBad(goal, e);
    }
  }
  return out;
}

/** A goal's own period lengths, in seconds; either may be absent (the general one holds). */
export interface GoalLengths {
  readonly studySeconds: number | null;
  readonly breakSeconds: number | null;
}

/** The longest own length a goal may carry (a day). */
export const MAX_GOAL_LENGTH_SECONDS = 86_400;

function lengthOf(j: Json | undefined, what: string): number | null {
  if (j === undefined || j.kind === 'null') return null;
  if (j.kind !== 'int' || j.value < 60 || j.value > MAX_GOAL_LENGTH_SECONDS)
    throw new Error(`${what} is not a length of 60 to ${MAX_GOAL_LENGTH_SECONDS} seconds`);
  return j.value;
}

/**
 * The goals' own lengths: a JSON object by goal name, each member an object with "study" and
 * "break" (seconds), either of them left out when the goal has none of its own.
 */
export const goalLengthsCodec: Codec<ReadonlyMap<string, GoalLengths>, string> = {
  encode: (map) =>
    writeJson(
      J.obj(
        [...map].map(([goal, l]) => {
          const members: [string, Json][] = [];
          if (l.studySeconds !== null) members.push(['study', J.int(l.studySeconds)]);
          if (l.breakSeconds !== null) members.push(['break', J.int(l.breakSeconds)]);
          return [goal, J.obj(members)];
        }),
      ),
    ),
  decode: (text) => {
    const out = new Map<string, GoalLengths>();
    for (const [goal, v] of readObject(text, 'goal lengths')) {
      if (v.kind !== 'object') throw new Error(`goal lengths: value of "${goal}" is not an object`);
      out.set(goal, {
        studySeconds: lengthOf(v.members.get('study'), `study length of "${goal}"`),
        breakSeconds: lengthOf(v.members.get('break'), `break length of "${goal}"`),
      });
    }
    return out;
  },
};

function dateTimes(j: Json, what: string): LocalDateTime[] {
  if (j.kind !== 'array') throw new Error(`${what} is not a JSON array`);
  return j.items.map((item) => {
    if (item.kind !== 'string') throw new Error(`${what} holds a value that is not a text`);
    return LocalDateTime.parse(item.value);
  });
}

const dateTimesJson = (list: readonly LocalDateTime[]): Json =>
  J.arr(list.map((d) => J.str(d.toIsoString())));

/** A JSON array of local date-times in their ISO text form. */
export const dateTimeListCodec: Codec<readonly LocalDateTime[], string> = {
  encode: (list) => writeJson(dateTimesJson(list)),
  decode: (text) => dateTimes(parseJson(text), 'date-times'),
};

/** By session (the ISO text of its date): the times of the interruptions counted in it. */
export const interruptionsCodec: Codec<ReadonlyMap<string, readonly LocalDateTime[]>, string> = {
  encode: (map) => writeJson(J.obj([...map].map(([k, list]) => [k, dateTimesJson(list)]))),
  decode: (text) => {
    const out = new Map<string, readonly LocalDateTime[]>();
    for (const [k, v] of readObject(text, 'session interruptions'))
      out.set(k, dateTimes(v, `interruptions of "${k}"`));
    return out;
  },
};

/** One change of the daily goal: from `date`'s day on, `seconds` a day (0: no goal). */
export interface DailyGoalChange {
  readonly date: LocalDateTime;
  readonly seconds: number;
}

/**
 * Every change of the daily goal, oldest first: a JSON array of objects with "date" (the local
 * date-time of the change) and "seconds" (the goal from that day on; 0 for none).
 */
export function dailyGoalChangesCodec(
  isGoal: (seconds: number) => boolean,
): Codec<readonly DailyGoalChange[], string> {
  return {
    encode: (changes) =>
      writeJson(
        J.arr(
          changes.map((c) =>
            J.obj([
              ['date', J.str(c.date.toIsoString())],
              ['seconds', J.int(c.seconds)],
            ]),
          ),
        ),
      ),
    decode: (text) => {
      const json = parseJson(text);
      if (json.kind !== 'array') throw new Error('daily goal changes are not a JSON array');
      return json.items.map((item) => {
        const date = item.kind === 'object' ? item.members.get('date') : undefined;
        const seconds = item.kind === 'object' ? item.members.get('seconds') : undefined;
        if (date?.kind !== 'string' || seconds?.kind !== 'int' || !isGoal(seconds.value))
          throw new Error('daily goal change without a "date" or a valid "seconds"');
        return { date: LocalDateTime.parse(date.value), seconds: seconds.value };
      });
    },
  };
}

/** A text that is one of `choices`; anything else stored is rejected. */
export function oneOf<T extends string>(what: string, choices: readonly T[]): Codec<T, string> {
  return {
    encode: (v) => v,
    decode: (v) => {
      if (!(choices as readonly string[]).includes(v)) throw new Error(`${what} "${v}"`);
      return v as T;
    },
  };
}

/** A whole number from `min` to `max`; anything else stored is rejected. */
export function intWithin(what: string, min: number, max: number): Codec<number, number> {
  return {
    encode: (v) => v,
    decode: (v) => {
      if (!(Number.isInteger(v) && v >= min && v <= max)) throw new Error(`${what} of ${v}`);
      return v;
    },
  };
}
