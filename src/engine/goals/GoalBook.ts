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

/** A goal as it stood on the list with its attributes, so that its removal can be undone. */
export interface RemovedGoal {
  readonly name: string;
  readonly index: number;
  readonly category: string | undefined;
  readonly deadline: LocalDateTime | undefined;
  readonly target: number | undefined;
}

export class GoalBook {
  goals: string[] = [];
  goalDeadlines = new Map<string, LocalDateTime>();
  goalCategories = new Map<string, string>();
  categories: string[] = defaultCategoryNames();
  goalTargetDurations = new Map<string, number>();
  readonly categoryColors = defaultCategoryColors();
  private readonly translated = new Map<string, string>();

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly security: SecurityService,
    private readonly log: DebugLog,
    /** Settles when saves may write (after the start-up loads). */
    private readonly whenLoaded: () => Promise<void>,
  ) {}

  /** Adds a goal not yet listed; tells whether it was added. */
  add(name: string): boolean {
    if (this.goals.includes(name)) return false;
    this.goals.push(name);
    return true;
  }

  /** The goal with its place and attributes; none when it is not listed. */
  entry(name: string): RemovedGoal | null {
    const index = this.goals.indexOf(name);
    if (index < 0) return null;
    return {
      name,
      index,
      category: this.goalCategories.get(name),
      deadline: this.goalDeadlines.get(name),
      target: this.goalTargetDurations.get(name),
    };
  }

  /** Puts a removed goal back at its place (or last); false when a goal of its name is listed. */
  restore(removed: RemovedGoal): boolean {
    if (this.goals.includes(removed.name)) return false;
    this.goals.splice(Math.min(removed.index, this.goals.length), 0, removed.name);
    if (removed.category !== undefined) this.goalCategories.set(removed.name, removed.category);
    if (removed.deadline !== undefined) this.goalDeadlines.set(removed.name, removed.deadline);
    if (removed.target !== undefined) this.goalTargetDurations.set(removed.name, removed.target);
    return true;
  }

  /** Takes the goal off the list with its attributes. */
  remove(name: string): void {
    const i = this.goals.indexOf(name);
    if (i >= 0) this.goals.splice(i, 1);
    this.goalCategories.delete(name);
    this.goalDeadlines.delete(name);
    this.goalTargetDurations.delete(name);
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
    this.goals = [];
    for (const entry of stored) {
      try {
        const name = this.security.decryptData(entry);
        if (name !== '') this.goals.push(name);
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
    if (list !== null) this.categories = list;
    const cats = (await p.getString(S.goalCategories.key)) ?? '{}';
    this.goalCategories = this.readMap('goal categories', () =>
      S.goalCategories.codec.decode(cats),
    );
    const deadlines = (await p.getString(S.goalDeadlines.key)) ?? '{}';
    this.goalDeadlines = this.readMap('goal deadlines', () =>
      S.goalDeadlines.codec.decode(deadlines),
    );
    const targets = (await p.getString(S.goalTargetDurations.key)) ?? '{}';
    this.goalTargetDurations = this.readMap('goal target durations', () =>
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
