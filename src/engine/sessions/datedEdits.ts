/**
 * The study index's dated arrays (study sessions by date, with prefix sums) and the small edits
 * of the list not yet folded into them. A correction in the middle of a long history would
 * have to splice, renumber and sum again arrays of its whole length; instead it is noted here
 * as an edit, the figures read over the arrays are put right by the edits, and the arrays are
 * built again with the edits folded in later, a slice at a time.
 */
import { lowerBound, upperBound } from './calendar';
import type { Slicer } from './slices';

/** Study sessions sorted by date (then list position), with prefix sums of their lengths. */
export interface Dated {
  times: number[];
  durations: number[];
  keys: string[];
  /** Each one's position in the list. */
  order: number[];
  prefix: number[];
}

/** A study session as the dated arrays hold it; `pos` is its list position. */
export interface DatedEntry {
  t: number;
  d: number;
  key: string;
  pos: number;
}

/**
 * One change of the list: the records at positions `head` to `moved` (exclusive) left it, the
 * `added` came in from `head` on (positions in the new list), and those from `moved` on moved
 * by `shift`. `removed` are the study sessions that left.
 */
export interface Edit {
  head: number;
  moved: number;
  shift: number;
  added: DatedEntry[];
  removed: { t: number; d: number }[];
}

export function emptyDated(): Dated {
  return { times: [], durations: [], keys: [], order: [], prefix: [0] };
}

/** Appends an entry (the caller keeps the date order, or sorts after). */
export function pushDated(o: Dated, t: number, d: number, key: string, pos: number): void {
  o.times.push(t);
  o.durations.push(d);
  o.keys.push(key);
  o.order.push(pos);
  o.prefix.push(o.prefix[o.prefix.length - 1] + d);
}

/**
 * Puts an entry in at its place by date (after those of the same instant before it in the
 * list); gives that place. The prefix sums from there are the caller's (`prefixFrom`).
 */
export function insertDated(o: Dated, t: number, d: number, key: string, pos: number): number {
  let i = lowerBound(o.times, t);
  while (i < o.times.length && o.times[i] === t && o.order[i] < pos) i++;
  o.times.splice(i, 0, t);
  o.durations.splice(i, 0, d);
  o.keys.splice(i, 0, key);
  o.order.splice(i, 0, pos);
  return i;
}

/** The prefix sums again from the dated position `from` on. */
export function prefixFrom(o: Dated, from: number): void {
  const { prefix, durations } = o;
  prefix.length = from + 1;
  for (let i = from; i < durations.length; i++) prefix.push(prefix[i] + durations[i]);
}

/** The entries sorted by date, then list position. */
export function sortedDated(o: Dated): Dated {
  const idx = o.times.map((_, i) => i);
  idx.sort((a, b) => o.times[a] - o.times[b] || o.order[a] - o.order[b]);
  const next = emptyDated();
  for (const i of idx) pushDated(next, o.times[i], o.durations[i], o.keys[i], o.order[i]);
  return next;
}

/** A list position through the edits from `from` on; -1 once an edit took the record out. */
export function mapThrough(pos: number, edits: readonly Edit[], from = 0): number {
  let p = pos;
  for (let j = from; j < edits.length && p >= 0; j++) {
    const e = edits[j];
    if (p >= e.moved) p += e.shift;
    else if (p >= e.head) p = -1;
  }
  return p;
}

/** What the edits change in the study seconds dated after `lo` up to `hi` (µs). */
export function correction(edits: readonly Edit[], lo: number, hi: number): number {
  let sum = 0;
  for (const e of edits) {
    for (const a of e.added) if (a.t > lo && a.t <= hi) sum += a.d;
    for (const r of e.removed) if (r.t > lo && r.t <= hi) sum -= r.d;
  }
  return sum;
}

/** The study sessions dated after `lo` up to `hi` (µs) as the list holds them now, in list order. */
export function entriesIn(
  base: Dated,
  edits: readonly Edit[],
  lo: number,
  hi: number,
): DatedEntry[] {
  const out: DatedEntry[] = [];
  const end = upperBound(base.times, hi);
  for (let i = upperBound(base.times, lo); i < end; i++) {
    const pos = mapThrough(base.order[i], edits);
    if (pos >= 0) out.push({ t: base.times[i], d: base.durations[i], key: base.keys[i], pos });
  }
  for (let j = 0; j < edits.length; j++) {
    for (const a of edits[j].added) {
      if (a.t <= lo || a.t > hi) continue;
      const pos = mapThrough(a.pos, edits, j + 1);
      if (pos >= 0) out.push({ ...a, pos });
    }
  }
  return out.sort((a, b) => a.pos - b.pos);
}

/** Records of the dated arrays taken between two looks at the slicer. */
const MERGE_STEP = 2048;
/** Edits kept apart from the dated arrays before they are folded in at once. */
const EDITS_MAX = 32;

/**
 * The dated arrays with the edits folded in, built a step at a time: the arrays' entries that
 * stay, renumbered, merged by date with the added ones that stay.
 */
export class DatedMerge {
  private readonly out = emptyDated();
  private readonly incoming: DatedEntry[] = [];
  private i = 0;
  private k = 0;

  constructor(
    private readonly base: Dated,
    private readonly edits: readonly Edit[],
  ) {
    edits.forEach((e, j) => {
      for (const a of e.added) {
        const pos = mapThrough(a.pos, edits, j + 1);
        if (pos >= 0) this.incoming.push({ ...a, pos });
      }
    });
    this.incoming.sort((a, b) => a.t - b.t || a.pos - b.pos);
  }

  /** Takes up to `n` more entries; tells whether the merge is complete. */
  step(n: number): boolean {
    const { base, edits, incoming, out } = this;
    for (let left = n; left > 0; left--) {
      if (this.i < base.times.length) {
        const pos = mapThrough(base.order[this.i], edits);
        if (pos < 0) {
          this.i++;
          continue;
        }
        const t = base.times[this.i];
        const a = incoming[this.k];
        if (a === undefined || t < a.t || (t === a.t && pos < a.pos)) {
          pushDated(out, t, base.durations[this.i], base.keys[this.i], pos);
          this.i++;
          continue;
        }
      }
      const a = incoming[this.k];
      if (a === undefined) return true;
      pushDated(out, a.t, a.d, a.key, a.pos);
      this.k++;
    }
    return this.i >= base.times.length && this.k >= incoming.length;
  }

  get result(): Dated {
    return this.out;
  }
}

/** The dated arrays and the edits kept beside them, folded in after the turn that made them. */
export class DatedPart {
  dated: Dated = emptyDated();
  /** Changes of the list that the dated arrays do not hold yet, oldest first. */
  edits: Edit[] = [];
  /** Changes whenever the dated arrays are replaced, so a folding begun before is dropped. */
  private generation = 0;
  private scheduled = false;

  constructor(private readonly slicer: Slicer) {}

  reset(): void {
    this.generation++;
    this.dated = emptyDated();
    this.edits = [];
  }

  /** Keeps an edit; too many kept are folded in at once. */
  note(edit: Edit): void {
    this.edits.push(edit);
    if (this.edits.length > EDITS_MAX) this.settleNow();
    else this.settleLater();
  }

  /** Study seconds dated after `lo` up to `hi` (µs). */
  sum(lo: number, hi: number): number {
    const { times, prefix } = this.dated;
    const a = upperBound(times, lo);
    const b = upperBound(times, hi);
    return (b > a ? prefix[b] - prefix[a] : 0) + correction(this.edits, lo, hi);
  }

  entriesIn(lo: number, hi: number): DatedEntry[] {
    return entriesIn(this.dated, this.edits, lo, hi);
  }

  /**
   * Folds the edits kept so far into the dated arrays, in slices; the figures read meanwhile
   * stay right. A reset or a folding in one go meanwhile makes it stop.
   */
  async settle(): Promise<void> {
    const generation = this.generation;
    const taken = this.edits.length;
    if (taken === 0) return;
    const merge = new DatedMerge(this.dated, this.edits.slice());
    this.slicer.begin();
    while (!merge.step(MERGE_STEP)) {
      if (!this.slicer.due()) continue;
      await this.slicer.pause();
      if (this.generation !== generation) return;
    }
    if (this.generation !== generation) return;
    this.generation++;
    this.dated = merge.result;
    this.edits = this.edits.slice(taken);
  }

  /** The edits folded in now, before the dated arrays are changed in place. */
  settleNow(): void {
    if (this.edits.length === 0) return;
    const merge = new DatedMerge(this.dated, this.edits);
    while (!merge.step(Infinity));
    this.generation++;
    this.dated = merge.result;
    this.edits = [];
  }

  /** Folds the edits in after the current turn, so the correction itself stays short. */
  private settleLater(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      void this.settle().then(() => {
        if (this.edits.length > 0) this.settleLater();
      });
    }, 0);
  }
}
