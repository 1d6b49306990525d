/** The six built-in categories, held by their Arabic names, with English names and colours. */
export const DEFAULT_CATEGORIES: readonly { name: string; english: string; color: number }[] = [
  { name: 'دراسة', english: 'Study', color: 0xff2196f3 },
  { name: 'واجبات', english: 'Homework', color: 0xff4caf50 },
  { name: 'مشاريع', english: 'Projects', color: 0xff9c27b0 },
  { name: 'قراءة', english: 'Reading', color: 0xffff9800 },
  { name: 'تحضير', english: 'Preparation', color: 0xfff44336 },
  { name: 'مراجعة', english: 'Review', color: 0xff009688 },
];

export function defaultCategoryNames(): string[] {
  return DEFAULT_CATEGORIES.map((c) => c.name);
}

export function defaultCategoryColors(): Map<string, number> {
  return new Map(DEFAULT_CATEGORIES.map((c) => [c.name, c.color]));
}

export const ENGLISH_TO_ARABIC: ReadonlyMap<string, string> = new Map(
  DEFAULT_CATEGORIES.map((c) => [c.english, c.name]),
);

export const ARABIC_TO_ENGLISH: ReadonlyMap<string, string> = new Map(
  DEFAULT_CATEGORIES.map((c) => [c.name, c.english]),
);

/** The name to show for a category: Arabic names for "ar", English names for any other code. */
export function translateCategory(category: string, languageCode: string): string {
  const table = languageCode === 'ar' ? ENGLISH_TO_ARABIC : ARABIC_TO_ENGLISH;
  return table.get(category) ?? category;
}
