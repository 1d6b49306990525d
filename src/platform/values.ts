import { copyList } from '../lib/copyList';
import type { PreferencesStore } from './ports';

/** The kinds of value a preferences store keeps, and the checks every adapter shares. */
export type StoredType = 'int' | 'bool' | 'string' | 'stringList';

export interface StoredValue {
  type: StoredType;
  value: unknown;
}

export type TypeOf<T extends StoredType> = T extends 'int'
  ? number
  : T extends 'bool'
    ? boolean
    : T extends 'string'
      ? string
      : string[];

/** True when `value` is a well-formed value of `type`. */
export function fitsType(type: StoredType, value: unknown): boolean {
  switch (type) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'stringList':
      if (!Array.isArray(value)) return false;
      // A loop, not `every`: lists of 100,000 entries are checked on every save.
      for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'string') return false;
      return true;
    default:
      return false;
  }
}

/**
 * Rejects a value that cannot be stored as `type` (a fraction or NaN as an integer, a list
 * holding something other than texts), so that nothing malformed ever reaches storage.
 */
export function checkValue(type: StoredType, key: string, value: unknown): void {
  if (!fitsType(type, value)) {
    throw new TypeError(`Cannot store ${describe(value)} under "${key}" as ${type}`);
  }
}

/**
 * Returns the value of `stored` when it is a well-formed value of `wanted`; otherwise null,
 * after writing one log line (an absent key is not logged).
 */
export function readAs<T extends StoredType>(
  stored: StoredValue | undefined,
  wanted: T,
  key: string,
  log?: (line: string) => void,
): TypeOf<T> | null {
  if (stored === undefined) return null;
  if (stored.type !== wanted || !fitsType(wanted, stored.value)) {
    log?.(
      `Preference "${key}" holds ${describe(stored.value)} (${stored.type}), read as ${wanted}: null`,
    );
    return null;
  }
  const value = stored.value as TypeOf<T>;
  return (Array.isArray(value) ? copyList(value) : value) as TypeOf<T>;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (value === null) return 'null';
  return `a ${typeof value}`;
}

/** The typed getters and setters of a preferences store, over one typed read and one write. */
export abstract class TypedPreferences implements PreferencesStore {
  protected abstract get<T extends StoredType>(key: string, type: T): Promise<TypeOf<T> | null>;
  protected abstract set(key: string, type: StoredType, value: unknown): Promise<void>;

  getInt(key: string): Promise<number | null> {
    return this.get(key, 'int');
  }
  getBool(key: string): Promise<boolean | null> {
    return this.get(key, 'bool');
  }
  getString(key: string): Promise<string | null> {
    return this.get(key, 'string');
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.get(key, 'stringList');
  }
  setInt(key: string, value: number): Promise<void> {
    return this.set(key, 'int', value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, 'bool', value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.set(key, 'string', value);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.set(key, 'stringList', value);
  }
}
