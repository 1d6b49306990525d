/** The codecs the stored layout is written with (see layout.ts, the table of keys). */
import { J, parseJson, writeJson, type Json } from '../../models/json';
import type { StoredType } from '../../platform/values';

/** Between the app's value and the stored one; `decode` throws on a stored value it rejects. */
export interface Codec<T, S> {
  encode(value: T): S;
  decode(stored: S): T;
}

export interface StoredKey<T, S = T> {
  key: string;
  /** The preferences, or the secure store (whose values are all texts). */
  store: 'preferences' | 'secure';
  type: StoredType;
  /** What the app uses when the key holds nothing (or, for maps, nothing it can read). */
  initial: () => T;
  codec: Codec<T, S>;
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
