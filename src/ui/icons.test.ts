/**
 * The icon table holds only the icons shown. Names typed as IconName are checked by the
 * compiler; these are the ones passed as plain text: the app's `icon="…"` props of Paper's
 * parts, and the names Paper's parts and the calendar draw themselves. A missing one would
 * leave an empty square.
 */
import fs from 'node:fs';
import path from 'node:path';

import { addIconPaths, isIconName } from './icons';
import { LATER_ICON_PATHS } from './laterIcons';

const ROOT = path.resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [full] : [];
  });
}

/** Text literals in the app's `icon=` props: icon="x" and icon={a ? 'x' : 'y'}. */
function appIconProps(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\bicon="([^"]+)"/g)) names.add(m[1]);
    for (const m of text.matchAll(/\bicon=\{([^}]*)\}/g))
      for (const lit of m[1].matchAll(/'([a-z0-9-]+)'/g)) names.add(lit[1]);
  }
  return [...names].sort();
}

/** Icons Paper's parts and the calendar draw by name, with the file that names each. */
const LIBRARY_ICONS: [name: string, file: string][] = [
  ['arrow-left', 'react-native-paper/lib/module/components/Appbar/AppbarBackIcon.js'],
  ['chevron-left', 'react-native-paper-dates/lib/module/Date/CalendarHeader.js'],
  ['chevron-right', 'react-native-paper-dates/lib/module/Date/CalendarHeader.js'],
  ['close', 'react-native-paper-dates/lib/module/Date/DatePickerModalHeader.js'],
  ['pencil-outline', 'react-native-paper-dates/lib/module/Date/DatePickerModalContentHeader.js'],
  ['calendar-blank', 'react-native-paper-dates/lib/module/Date/DatePickerModalContentHeader.js'],
  ['menu-up', 'react-native-paper-dates/lib/module/Date/Month.js'],
  ['menu-down', 'react-native-paper-dates/lib/module/Date/Month.js'],
];

describe('the icon table', () => {
  // Both parts: the first screen's, and those that come with the parts loaded on demand.
  beforeAll(() => addIconPaths(LATER_ICON_PATHS));

  it('has every icon the app names in a Paper part', () => {
    const names = appIconProps();
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !isIconName(name))).toEqual([]);
  });

  it.each(LIBRARY_ICONS)('has %s, which %s draws', (name, file) => {
    const text = fs.readFileSync(path.join(ROOT, 'node_modules', file), 'utf8');
    expect(text).toMatch(new RegExp(`['"]${name}['"]`));
    expect(isIconName(name)).toBe(true);
  });
});
