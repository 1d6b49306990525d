/*
 * Checks the shipped translation tables against each other, against a fixed key list and against
 * the keys found by scanning the source tree on disk. The lookup is then run with small tables and
 * a log that collects its lines, so fallbacks and warnings can be compared exactly. The last group
 * covers how device language codes become an interface language.
 */
import fs from 'node:fs';
import path from 'node:path';

import ar from '../../translations/ar.json';
import en from '../../translations/en.json';
import { createI18n, translate, type Translation, type TranslationKey } from './index';
import { canonicalLanguage, interfaceLanguage } from './language';

/** Every key the system's screens look up. */
const SYSTEM_KEYS =
  `quorvel_app timer goals statistics settings focus_on_studying take_a_break break
skip_break current_goal continue_iterate yes no preset_times custom custom_time enter_minutes min
set cancel recent_sessions study_session minutes hours h m study_goals no_goals_yet
tap_to_add_goal completed add_new_goal enter_goal_name add delete_goal delete_goal_confirmation
delete goal_details category no_category deadline no_deadline target_time no_target_time
start_timer stop_timer set_target_time remove_target set_deadline select_date remove_deadline
select_category today_study_time week_study_time weekly_progress no_sessions theme light_mode
dark_mode system_mode break_time_duration set_break_time about made_with`
    .split(/\s+/)
    .filter(Boolean);

/**
 * Test files are left out because this one looks up "goal_detail", a key absent on purpose, which
 * the scan would otherwise report as missing.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Keys passed literally to t('...') anywhere in the app's source. */
function keysUsedInCode(): Map<string, string> {
  const root = path.resolve(__dirname, '..');
  const used = new Map<string, string>();
  for (const file of sourceFiles(root)) {
    const text = fs.readFileSync(file, 'utf8');
    // The closing quote must match the opening one and be followed by the bracket, so only calls
    // with a single literal are found; a key held in a variable is not seen. The word boundary
    // keeps out functions whose names merely end in "t".
    for (const match of text.matchAll(/\bt\(\s*(['"`])([^'"`]+)\1\s*\)/g)) {
      used.set(match[2], path.relative(root, file));
    }
  }
  return used;
}

describe('translation tables', () => {
  it('have the same keys in both languages', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it('have a non-empty text for every key', () => {
    for (const table of [en, ar] as Record<string, string>[]) {
      const empty = Object.entries(table).filter(([, v]) => typeof v !== 'string' || !v.trim());
      expect(empty).toEqual([]);
    }
  });

  it('hold every key of the system and every key the code looks up', () => {
    const used = keysUsedInCode();
    // Guards the scan itself: if the folder or the pattern stopped matching, no used keys would be
    // found and the check below would pass without testing them.
    expect(used.size).toBeGreaterThan(10);
    const missing = [...SYSTEM_KEYS, ...used.keys()].filter((k) => !(k in en) || !(k in ar));
    expect(missing).toEqual([]);
  });

  it('write no Arabic-Indic digits', () => {
    expect(Object.values(ar).filter((v) => /[\u0660-\u0669\u06f0-\u06f9]/.test(v))).toEqual([]);
  });
});

describe('translation keys', () => {
  it("are the English table's: the Arabic table must hold each, a misspelt one fails the typecheck", () => {
    // Fails the typecheck when the Arabic table lacks a key of the English one.
    const arabic: Record<TranslationKey, string> = ar;
    const lines: string[] = [];
    const i18n = createI18n('ar', { log: (l) => lines.push(l) });
    // `i18n.t` accepts any string; the narrower type is what makes the misspelt key below a type
    // error.
    const t: Translation['t'] = (key) => i18n.t(key);
    const keys = Object.keys(en) as TranslationKey[];
    expect(keys.map((k) => t(k))).toEqual(keys.map((k) => arabic[k]));
    // @ts-expect-error: not a key of the English table
    expect(t('goal_detail')).toBe('goal_detail');
    // The exact list also proves that looking up every English key in Arabic logged nothing, so
    // none of them fell back to English.
    expect(lines).toEqual(['Missing translation key "goal_detail"']);
  });
});

describe('lookup', () => {
  const tables = {
    en: { only_en: 'English only', both: 'Both (en)' },
    ar: { both: 'Both (ar)' },
  };

  // Tables given in the options replace a language's shipped table whole. That is why
  // "weekly_progress", which the shipped tables hold, comes back as the key itself.
  it.each([
    ['en', 'both', 'Both (en)'],
    ['ar', 'both', 'Both (ar)'],
    ['ar', 'only_en', 'English only'],
    ['en', 'weekly_progress', 'weekly_progress'],
    ['ar', 'weekly_progress', 'weekly_progress'],
  ] as const)('in %s gives %s as %p', (language, key, text) => {
    const i18n = createI18n(language, { tables, log: () => {} });
    expect(translate(i18n, key)).toBe(text);
  });

  // The second "nowhere" is answered from the kept texts and never reaches the lookup that warns.
  // A key found in the Arabic table, like "both", logs nothing.
  it('warns once per missing key, and for an English fallback in Arabic', () => {
    const lines: string[] = [];
    const i18n = createI18n('ar', { tables, log: (l) => lines.push(l) });
    translate(i18n, 'both');
    translate(i18n, 'only_en');
    translate(i18n, 'nowhere');
    translate(i18n, 'nowhere');
    expect(lines).toEqual([
      'Translation key "only_en" missing in "ar"; using English',
      'Missing translation key "nowhere"',
    ]);
  });

  it('reads the shipped tables: tab labels in Arabic and in English', () => {
    expect(translate(createI18n('ar'), 'goals')).toBe(ar.goals);
    expect(translate(createI18n('en'), 'goals')).toBe(en.goals);
  });
});

describe('language choice', () => {
  // Only the part before the separator counts, so "ar-SA" gives Arabic. Hebrew is also written
  // right to left but has no table, so it gets English.
  it.each([
    ['ar', 'ar'],
    ['ar-SA', 'ar'],
    ['fr', 'en'],
    ['fr-FR', 'en'],
    ['en-US', 'en'],
    ['he', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('device %p gives the interface language %p', (device, expected) => {
    expect(interfaceLanguage(device)).toBe(expected);
  });

  // The code is cut and lower-cased before the withdrawn codes are looked up: "in-ID" becomes
  // "in", then "id", and "JI" becomes "ji", then "yi".
  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['JI', 'yi'],
    ['mo', 'ro'],
    ['ar_EG', 'ar'],
  ])('maps withdrawn or decorated code %p to %p', (code, expected) => {
    expect(canonicalLanguage(code)).toBe(expected);
  });
});
