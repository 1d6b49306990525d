/**
 * Preferences on an AsyncStorage-like backend, served from an in-memory copy loaded once.
 *
 * Each key has one head row under the key itself, a JSON envelope: `{"t":"int","v":5}` and
 * likewise for booleans, texts and lists. A text or list too long for one row is split: the
 * head then reads `{"t":"stringList","n":entries,"c":[ids]}` and the pieces live in rows
 * `key#chunk<id>` of at most ROW_LIMIT characters each, because Android's backend stores a
 * larger row but throws "Row too big to fit into CursorWindow" when reading it back.
 *
 * A save writes the new chunk rows under fresh ids first, then the head naming them, then
 * removes the rows no longer named: if the app stops half-way, the old head still names a
 * complete old value. Chunks that did not change are kept, so appending one entry to a long
 * list rewrites only the last chunk. Writes run one at a time, in the order they were made.
 *
 * A backend that cannot list its keys at start is tried again (a few times at once, then on a
 * later call); until then every read and write rejects with a StoreError of kind
 * "unavailable", so that nothing takes a store it cannot read for an empty one.
 */
import { copyList } from '../../lib/copyList';
import { StoreError, type DebugLog, type StoredEntry } from '../ports';
import { checkValue, readAs, TypedPreferences, type StoredType, type StoredValue } from '../values';

/** The calls used from @react-native-async-storage/async-storage. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export interface AsyncStoragePreferencesOptions {
  log?: DebugLog;
  /** Largest row written, in UTF-16 code units of its JSON text (at most 3 bytes each in UTF-8). */
  rowLimit?: number;
  /** Waits between the attempts of one load. */
  loadRetryDelaysMs?: readonly number[];
  /** After every attempt of a load failed, calls within this time fail without trying again. */
  reloadAfterMs?: number;
}

export const LOAD_RETRY_DELAYS_MS: readonly number[] = [150, 600];
export const RELOAD_AFTER_MS = 3000;

export const ROW_LIMIT = 500_000;
/** Chunk rows read or written per backend call, bounding the memory of one call. */
const ROWS_PER_CALL = 16;
const CHUNK_KEY = /^([\s\S]*)#chunk(\d+)$/;
/** How Android reports a row it stored but cannot read back. */
const TOO_BIG = /Row too big|CursorWindow/i;

interface Chunk {
  id: number;
  /** Index of the last entry this chunk holds all or part of. */
  last: number;
  /** The chunk ends where an entry ends. */
  complete: boolean;
  /** Length of the chunk's JSON text. */
  size: number;
}

/** What this run knows about the rows of one key. */
interface KeyRows {
  /** The head row as last confirmed written (or read); undefined when unknown or absent. */
  head?: string;
  /** Layout of the chunked value the head names. */
  kind?: 'string' | 'stringList';
  entries?: string[];
  chunks?: Chunk[];
  nextId: number;
  /** Chunk rows that may exist but that no confirmed head names. */
  orphans: Set<number>;
}

/** A chunk row to write: key, text, chunk id. */
type NewRow = [string, string, number];

type Plan =
  | { head: string; rows: NewRow[]; chunks?: undefined; entries?: undefined }
  | {
      head: string;
      rows: NewRow[];
      chunks: Chunk[];
      entries: string[];
      kind: 'string' | 'stringList';
    };

export class AsyncStoragePreferences extends TypedPreferences {
  private readonly values = new Map<string, StoredValue>();
  private readonly rows = new Map<string, KeyRows>();
  private readonly log: DebugLog | undefined;
  private readonly rowLimit: number;
  private loading: Promise<void> | undefined;
  private persistent = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly retryDelays: readonly number[];
  private readonly reloadAfterMs: number;
  /** Why the stored preferences could not be listed; undefined once they have been. */
  private loadError: unknown;
  private loadFailedAt = 0;

  constructor(
    private readonly backend: KeyValueBackend,
    options: AsyncStoragePreferencesOptions = {},
  ) {
    super();
    this.log = options.log;
    this.rowLimit = Math.max(64, options.rowLimit ?? ROW_LIMIT);
    this.retryDelays = options.loadRetryDelaysMs ?? LOAD_RETRY_DELAYS_MS;
    this.reloadAfterMs = options.reloadAfterMs ?? RELOAD_AFTER_MS;
  }

  /** Settles once the stored preferences are in memory, or every attempt failed; never rejects. */
  ready(): Promise<void> {
    this.loading ??= this.loadWithRetry();
    return this.loading;
  }

  /** Whether the last attempt to read the stored preferences failed. */
  get unavailable(): boolean {
    return this.loadError !== undefined;
  }

  /** Waits for the load; rejects while the stored preferences cannot be read. */
  private async usable(): Promise<void> {
    await this.ready();
    if (this.loadError === undefined) return;
    if (Date.now() - this.loadFailedAt >= this.reloadAfterMs) {
      this.loading = undefined;
      await this.ready();
      if (this.loadError === undefined) return;
    }
    throw new StoreError(
      'unavailable',
      `The preferences cannot be read: ${String(this.loadError)}`,
      this.loadError,
    );
  }

  private async loadWithRetry(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this.load();
        this.loadError = undefined;
        return;
      } catch (error) {
        if (attempt < this.retryDelays.length) {
          await new Promise((resolve) => setTimeout(resolve, this.retryDelays[attempt]));
          continue;
        }
        if (this.loadError === undefined)
          this.log?.(`Cannot read the stored preferences: ${String(error)}`);
        this.loadError = error ?? new Error('the preferences cannot be read');
        this.loadFailedAt = Date.now();
        return;
      }
    }
  }

  protected async get<T extends StoredType>(key: string, type: T) {
    await this.usable();
    return readAs(this.values.get(key), type, key, this.log);
  }

  protected async set(key: string, type: StoredType, value: unknown): Promise<void> {
    checkValue(type, key, value);
    if (CHUNK_KEY.test(key))
      throw new TypeError(`"${key}" is reserved for the pieces of long values`);
    const copy = Array.isArray(value) ? copyList(value) : value;
    await this.usable();
    this.values.set(key, { type, value: copy });
    if (!this.persistent) return;
    const run = this.queue.then(() => this.persist(key, type, copy));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Every entry in one multi-set, which the platform's store applies as one: after a crash
   * all of them are stored, or none. Values that take chunk rows go their own way.
   */
  async setMany(entries: readonly StoredEntry[]): Promise<void> {
    for (const e of entries) {
      checkValue(e.type, e.key, e.value);
      if (CHUNK_KEY.test(e.key))
        throw new TypeError(`"${e.key}" is reserved for the pieces of long values`);
    }
    await this.usable();
    const plans = entries.map((e) => {
      const rows = this.rowsOf(e.key);
      return { key: e.key, rows, plan: this.plan(e.key, rows, e.type, e.value) };
    });
    const inline = plans.every(
      (p) => p.plan.rows.length === 0 && p.rows.chunks === undefined && p.rows.orphans.size === 0,
    );
    if (!inline) {
      await Promise.all(entries.map((e) => this.set(e.key, e.type, e.value)));
      return;
    }
    for (const e of entries) this.values.set(e.key, { type: e.type, value: e.value });
    if (!this.persistent) return;
    const run = this.queue.then(async () => {
      try {
        await this.backend.multiSet(plans.map((p) => [p.key, p.plan.head] as const));
      } catch (error) {
        for (const p of plans) p.rows.head = undefined;
        throw error;
      }
      for (const p of plans) p.rows.head = p.plan.head;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private rowsOf(key: string): KeyRows {
    let rows = this.rows.get(key);
    if (!rows) {
      rows = { nextId: 0, orphans: new Set() };
      this.rows.set(key, rows);
    }
    return rows;
  }

  private async persist(key: string, type: StoredType, value: unknown): Promise<void> {
    const rows = this.rowsOf(key);
    const plan = this.plan(key, rows, type, value);
    const kept = new Set(plan.chunks?.map((c) => c.id));
    const unnamed = [...(rows.chunks ?? []).map((c) => c.id), ...rows.orphans].filter(
      (id) => !kept.has(id),
    );
    if (plan.head === rows.head && unnamed.length === 0) return;

    const newIds = plan.rows.map(([, , id]) => id);
    try {
      for (let i = 0; i < plan.rows.length; i += ROWS_PER_CALL) {
        await this.backend.multiSet(
          plan.rows.slice(i, i + ROWS_PER_CALL).map(([k, text]) => [k, text] as const),
        );
      }
    } catch (error) {
      for (const id of newIds) rows.orphans.add(id);
      throw error;
    }
    try {
      await this.backend.setItem(key, plan.head);
    } catch (error) {
      // The backend may or may not have taken the head. Either way the chunks of the last
      // confirmed head are all still there, so the next save can build on them.
      for (const id of newIds) rows.orphans.add(id);
      rows.head = undefined;
      throw error;
    }
    rows.head = plan.head;
    rows.kind = plan.chunks ? plan.kind : undefined;
    rows.entries = plan.entries;
    rows.chunks = plan.chunks;
    rows.orphans = new Set(unnamed);
    await this.removeOrphans(key, rows);
  }

  private async removeOrphans(key: string, rows: KeyRows): Promise<void> {
    if (rows.orphans.size === 0) return;
    const ids = [...rows.orphans];
    try {
      await this.backend.multiRemove(ids.map((id) => chunkKey(key, id)));
      for (const id of ids) rows.orphans.delete(id);
    } catch (error) {
      // The value is stored; the leftover rows are removed by a later save or start.
      this.log?.(`Cannot remove ${ids.length} old rows of "${key}": ${String(error)}`);
    }
  }

  /** The head row and chunk rows that store `value`, reusing unchanged chunks of the last save. */
  private plan(key: string, rows: KeyRows, type: StoredType, value: unknown): Plan {
    if (type === 'int' || type === 'bool')
      return { head: JSON.stringify({ t: type, v: value }), rows: [] };
    const kind = type as 'string' | 'stringList';
    const entries = kind === 'string' ? [value as string] : (value as string[]);
    if (fitsInline(entries, this.rowLimit)) {
      const head = JSON.stringify({ t: kind, v: value });
      if (head.length <= this.rowLimit) return { head, rows: [] };
    }

    let keptCount = 0;
    const old = rows.kind === kind ? rows.chunks : undefined;
    if (old && rows.entries) {
      const first = firstDifference(rows.entries, entries);
      while (keptCount < old.length && old[keptCount].last < first) keptCount++;
      // A last chunk with room for what follows is packed again with it.
      if (keptCount === old.length && keptCount > 0 && first < entries.length) {
        const tail = old[keptCount - 1];
        if (tail.complete && tail.size + JSON.stringify(entries[first]).length + 1 <= this.rowLimit)
          keptCount--;
      }
      while (keptCount > 0 && !old[keptCount - 1].complete) keptCount--;
    }
    const chunks = old ? old.slice(0, keptCount) : [];
    const start = chunks.length > 0 ? chunks[chunks.length - 1].last + 1 : 0;
    const packed = pack(entries, start, this.rowLimit);
    const newRows: NewRow[] = [];
    for (const chunk of packed) {
      const id = rows.nextId++;
      chunks.push({ id, last: chunk.last, complete: chunk.complete, size: chunk.text.length });
      newRows.push([chunkKey(key, id), chunk.text, id]);
    }
    const head = JSON.stringify({ t: kind, n: entries.length, c: chunks.map((c) => c.id) });
    return { head, rows: newRows, chunks, entries, kind };
  }

  /** Reads every stored value into memory; rejects when the keys cannot be listed. */
  private async load(): Promise<void> {
    const allKeys = await this.backend.getAllKeys();
    this.values.clear();
    this.rows.clear();
    const heads: string[] = [];
    const chunkIds = new Map<string, number[]>();
    for (const key of allKeys) {
      const match = CHUNK_KEY.exec(key);
      if (!match) heads.push(key);
      else {
        const ids = chunkIds.get(match[1]) ?? [];
        ids.push(Number(match[2]));
        chunkIds.set(match[1], ids);
      }
    }

    const headRows = await this.readRows(heads);
    const wanted: string[] = [];
    const envelopes = new Map<string, Envelope>();
    for (const [key, text] of headRows) {
      const envelope = parseEnvelope(text);
      if (!envelope) continue; // Not one of ours.
      envelopes.set(key, envelope);
      if (envelope.c) for (const id of envelope.c) wanted.push(chunkKey(key, id));
    }
    const chunkRows = await this.readRows(wanted);

    for (const [key, envelope] of envelopes) {
      const rows = this.rowsOf(key);
      const found = chunkIds.get(key) ?? [];
      rows.nextId = Math.max(-1, ...found, ...(envelope.c ?? [])) + 1;
      const named = new Set(envelope.c);
      for (const id of found) if (!named.has(id)) rows.orphans.add(id);
      if (!envelope.c) {
        rows.head = headRows.get(key);
        this.values.set(key, { type: envelope.t, value: envelope.v });
        continue;
      }
      const restored = restoreChunked(key, envelope, chunkRows);
      if (!restored) {
        // Its rows are left alone: once a save replaces the head, a later start removes them.
        this.log?.(`Stored value "${key}" is incomplete and reads as absent`);
        continue;
      }
      Object.assign(rows, { head: headRows.get(key), kind: envelope.t, ...restored });
      this.values.set(key, {
        type: envelope.t,
        value: envelope.t === 'string' ? restored.entries[0] : copyList(restored.entries),
      });
    }
    // Rows of values whose head was never written (the app stopped during a first save).
    const present = new Set(allKeys);
    for (const [key, ids] of chunkIds) {
      if (!present.has(key)) for (const id of ids) this.rowsOf(key).orphans.add(id);
    }
    this.persistent = true;
    for (const [key, rows] of this.rows) {
      if (rows.orphans.size > 0) void this.enqueue(() => this.removeOrphans(key, rows));
    }
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Reads rows in batches; a batch that fails is read row by row. A row too large for the
   * platform to read back is skipped (it never will be readable here); any other failure
   * fails the load, so that a backend that cannot read is not taken for an empty one.
   */
  private async readRows(keys: string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < keys.length; i += ROWS_PER_CALL) {
      const batch = keys.slice(i, i + ROWS_PER_CALL);
      try {
        for (const [key, text] of await this.backend.multiGet(batch))
          if (text !== null) out.set(key, text);
      } catch {
        for (const key of batch) {
          try {
            const text = await this.backend.getItem(key);
            if (text !== null) out.set(key, text);
          } catch (error) {
            if (!TOO_BIG.test(String(error))) throw error;
            this.log?.(`Cannot read stored value "${key}": ${String(error)}`);
          }
        }
      }
    }
    return out;
  }
}

interface Envelope {
  t: StoredType;
  v?: unknown;
  n?: number;
  c?: number[];
}

function parseEnvelope(text: string): Envelope | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const envelope = parsed as Partial<Envelope>;
  if (!['int', 'bool', 'string', 'stringList'].includes(envelope.t as string)) return undefined;
  if (envelope.c !== undefined) {
    const chunked = envelope.t === 'string' || envelope.t === 'stringList';
    if (
      !chunked ||
      !Array.isArray(envelope.c) ||
      !envelope.c.every((id) => Number.isSafeInteger(id) && id >= 0)
    ) {
      return undefined;
    }
  } else if (!('v' in envelope)) return undefined;
  return envelope as Envelope;
}

function restoreChunked(
  key: string,
  envelope: Envelope,
  chunkRows: Map<string, string>,
): { entries: string[]; chunks: Chunk[] } | undefined {
  const entries: string[] = [];
  const chunks: Chunk[] = [];
  let partial: string | undefined;
  for (const id of envelope.c!) {
    const text = chunkRows.get(chunkKey(key, id));
    if (text === undefined) return undefined;
    let pieces: unknown;
    try {
      pieces = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!Array.isArray(pieces)) return undefined;
    for (const piece of pieces as unknown[]) {
      if (typeof piece === 'string') {
        entries.push(partial === undefined ? piece : partial + piece);
        partial = undefined;
      } else if (Array.isArray(piece) && typeof piece[0] === 'string') {
        partial = (partial ?? '') + piece[0];
      } else return undefined;
    }
    chunks.push({
      id,
      last: partial === undefined ? entries.length - 1 : entries.length,
      complete: partial === undefined,
      size: text.length,
    });
  }
  if (partial !== undefined || entries.length !== envelope.n) return undefined;
  if (envelope.t === 'string' && entries.length !== 1) return undefined;
  return { entries, chunks };
}

function chunkKey(key: string, id: number): string {
  return `${key}#chunk${id}`;
}

function fitsInline(entries: string[], limit: number): boolean {
  let size = 0;
  for (const entry of entries) {
    size += entry.length + 3;
    if (size > limit) return false;
  }
  return true;
}

function firstDifference(a: string[], b: string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return n;
}

interface PackedChunk {
  text: string;
  last: number;
  complete: boolean;
}

/**
 * Packs entries from `start` into chunk texts of at most `limit` characters: whole entries
 * where they fit; an entry too long for one chunk gets chunks of its own, one piece each.
 */
function pack(entries: string[], start: number, limit: number): PackedChunk[] {
  const out: PackedChunk[] = [];
  let parts: string[] = [];
  let size = 2;
  const flush = (last: number) => {
    if (parts.length > 0) out.push({ text: `[${parts.join(',')}]`, last, complete: true });
    parts = [];
    size = 2;
  };
  for (let i = start; i < entries.length; i++) {
    const json = JSON.stringify(entries[i]);
    if (json.length + 2 > limit) {
      flush(i - 1);
      for (const [piece, final] of splitEntry(entries[i], limit)) {
        out.push({ text: `[${final ? piece : `[${piece}]`}]`, last: i, complete: final });
      }
      continue;
    }
    if (size + json.length + (parts.length > 0 ? 1 : 0) > limit) flush(i - 1);
    size += json.length + (parts.length > 0 ? 1 : 0);
    parts.push(json);
  }
  flush(entries.length - 1);
  return out;
}

/** Splits a long entry into JSON-encoded pieces that each fit a chunk, never inside a surrogate pair. */
function* splitEntry(entry: string, limit: number): Generator<[string, boolean]> {
  let offset = 0;
  while (offset < entry.length) {
    let length = Math.min(limit - 4, entry.length - offset);
    let json: string;
    for (;;) {
      let end = offset + length;
      const code = entry.charCodeAt(end - 1);
      if (end < entry.length && code >= 0xd800 && code <= 0xdbff) end -= 1;
      json = JSON.stringify(entry.slice(offset, end));
      if (json.length + 4 <= limit) {
        length = end - offset;
        break;
      }
      length = Math.max(1, Math.floor(length / 2));
    }
    offset += length;
    yield [json, offset >= entry.length];
  }
}
