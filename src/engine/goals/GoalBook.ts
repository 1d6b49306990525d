/** The goals, their attributes (category, deadline, target) and the categories, with their saves. */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { DebugLog, PreferencesStore } from '../../platform/ports';
import type { SecurityService } from '../../services/SecurityService';
import { STORED as S } from '../persistence/layout';
import {
  ARABIC_TO_ENGLISH,
  ENGLISH_TO_ARABIC,
  defaultCategoryColors,
  defaultCategoryNames,
} from './categories';

/** The goal list, its attribute maps and the categories, as a merge or an import gives them. */
export interface GoalLists {
  goals: readonly string[];
  categories: readonly string[];
  goalCategories: ReadonlyMap<string, string>;
  goalDeadlines: ReadonlyMap<string, LocalDateTime>;
  goalTargetDurations: ReadonlyMap<string, number>;
}

/** A goal's attributes to set: a value sets it, null takes it off, absent leaves it. */
export interface GoalAttributes {
  category?: string | null;
  deadline?: LocalDateTime | null;
  targetDurationSeconds?: number | null;
}

/** A goal as it stood on the list with its attributes, so that its removal can be undone. */
export interface RemovedGoal {
  readonly name: string;
  readonly index: number;
  readonly category: string | undefined;
  readonly deadline: LocalDateTime | undefined;
  readonly target: number | undefined;
}

export class GoalBook {
  private _goals: string[] = [];
  private _goalDeadlines = new Map<string, LocalDateTime>();
  private _goalCategories = new Map<string, string>();
  private _categories: string[] = defaultCategoryNames();
  private _goalTargetDurations = new Map<string, number>();
  readonly categoryColors = defaultCategoryColors();
  private readonly translated = new Map<string, string>();

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly security: SecurityService,
    private readonly log: DebugLog,
    /** Settles when saves may write (after the start-up loads). */
    private readonly whenLoaded: () => Promise<void>,
  ) {}

  get goals(): readonly string[] {
    return this._goals;
  }
  get goalDeadlines(): ReadonlyMap<string, LocalDateTime> {
    return this._goalDeadlines;
  }
  get goalCategories(): ReadonlyMap<string, string> {
    return this._goalCategories;
  }
  get categories(): readonly string[] {
    return this._categories;
  }
  get goalTargetDurations(): ReadonlyMap<string, number> {
    return this._goalTargetDurations;
  }

  /** Adds a goal not yet listed; tells whether it was added. */
  add(name: string): boolean {
    if (this._goals.includes(name)) return false;
    this._goals.push(name);
    return true;
  }

  /** The goal with its place and attributes; none when it is not listed. */
  entry(name: string): RemovedGoal | null {
    const index = this._goals.indexOf(name);
    if (index < 0) return null;
    return {
      name,
      index,
      category: this._goalCategories.get(name),
      deadline: this._goalDeadlines.get(name),
      target: this._goalTargetDurations.get(name),
    };
  }

  /** Puts a removed goal back at its place (or last); false when a goal of its name is listed. */
  restore(removed: RemovedGoal): boolean {
    if (this._goals.includes(removed.name)) return false;
    this._goals.splice(Math.min(removed.index, this._goals.length), 0, removed.name);
    if (removed.category !== undefined) this._goalCategories.set(removed.name, removed.category);
    if (removed.deadline !== undefined) this._goalDeadlines.set(removed.name, removed.deadline);
    if (removed.target !== undefined) this._goalTargetDurations.set(removed.name, removed.target);
    return true;
  }

  /** Takes the goal off the list with its attributes. */
  remove(name: string): void {
    const i = this._goals.indexOf(name);
    if (i >= 0) this._goals.splice(i, 1);
    this._goalCategories.delete(name);
    this._goalDeadlines.delete(name);
    this._goalTargetDurations.delete(name);
  }

  /** Sets or takes off the goal's attributes, as `GoalAttributes` says. */
  setAttributes(name: string, a: GoalAttributes): void {
    const put = <V>(map: Map<string, V>, value: V | null | undefined) => {
      if (value === null) map.delete(name);
      else if (value !== undefined) map.set(name, value);
    };
    put(this._goalCategories, a.category);
    put(this._goalDeadlines, a.deadline);
    put(this._goalTargetDurations, a.targetDurationSeconds);
  }

  /** Adds categories to the end of the list. */
  addCategories(names: readonly string[]): void {
    this._categories.push(...names);
  }

  /** Takes the whole state of a merge; the lists are copied, so the book owns its own. */
  replaceAll(next: GoalLists): void {
    this._goals = next.goals.slice();
    this._categories = next.categories.slice();
    this._goalCategories = new Map(next.goalCategories);
    this._goalDeadlines = new Map(next.goalDeadlines);
    this._goalTargetDurations = new Map(next.goalTargetDurations);
  }

  /** The category's name in the language ("ar" Arabic, any other English); remembered. */
  translatedCategory(category: string, languageCode: string): string {
    const memoKey = `${category}_${languageCode}`;
    const memo = this.translated.get(memoKey);
    if (memo !== undefined) return memo;
    const table = languageCode === 'ar' ? ENGLISH_TO_ARABIC : ARABIC_TO_ENGLISH;
    const result = table.get(category) ?? category;
    this.translated.set(memoKey, result);
    return result;
  }

  /** Writes the goal list and its metadata; a failure passes to the caller. */
  async saveGoals(): Promise<void> {
    await this.whenLoaded();
    const entries: string[] = [];
    for (const name of this.goals) {
      let entry = '';
      try {
        entry = this.security.encryptData(name);
      } catch (e) {
        this.log(`Error encrypting goal: ${String(e)}`);
      }
      if (entry !== '') entries.push(entry);
    }
    const count = this.goals.length;
    await this.prefs.setStringList(S.goalsData.key, entries);
    const metadata = S.goalsMetadata.codec.encode({ lastUpdate: LocalDateTime.now(), count });
    await this.prefs.setString(S.goalsMetadata.key, metadata);
  }

  /** Reads the goal list; an entry that cannot be decoded is logged and left out. */
  async loadGoals(): Promise<void> {
    const stored = (await this.prefs.getStringList(S.goalsData.key)) ?? [];
    this._goals = [];
    for (const entry of stored) {
      try {
        const name = this.security.decryptData(entry);
        if (name !== '') this._goals.push(name);
      } catch (e) {
        this.log(`Error decrypting goal: ${String(e)}`);
      }
    }
  }

  /** Writes the categories and the goal attribute maps; a failure passes to the caller. */
  async saveCategories(): Promise<void> {
    await this.whenLoaded();
    const p = this.prefs;
    await p.setStringList(S.categories.key, this.categories.slice());
    await p.setString(S.goalCategories.key, S.goalCategories.codec.encode(this.goalCategories));
    await p.setString(S.goalDeadlines.key, S.goalDeadlines.codec.encode(this.goalDeadlines));
    await p.setString(
      S.goalTargetDurations.key,
      S.goalTargetDurations.codec.encode(this.goalTargetDurations),
    );
  }

  /**
   * Reads the categories and the goal attribute maps. A store failure passes to the caller; a
   * stored map of the wrong kind is logged and left empty.
   */
  async loadCategories(): Promise<void> {
    const p = this.prefs;
    const list = await p.getStringList(S.categories.key);
    if (list !== null) this._categories = list;
    const cats = (await p.getString(S.goalCategories.key)) ?? '{}';
    this._goalCategories = this.readMap('goal categories', () =>
      S.goalCategories.codec.decode(cats),
    );
    const deadlines = (await p.getString(S.goalDeadlines.key)) ?? '{}';
    this._goalDeadlines = this.readMap('goal deadlines', () =>
      S.goalDeadlines.codec.decode(deadlines),
    );
    const targets = (await p.getString(S.goalTargetDurations.key)) ?? '{}';
    this._goalTargetDurations = this.readMap('goal target durations', () =>
      S.goalTargetDurations.codec.decode(targets),
    );
  }

  private readMap<V>(what: string, read: () => Map<string, V>): Map<string, V> {
    try {
      return read();
    } catch (e) {
      this.log(`Error loading ${what}: ${String(e)}`);
      return new Map();
    }
  }
}
