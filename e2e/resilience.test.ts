/**
 * Bad stored data and failing writes in the browser build. The storage of each case is written
 * through the app's own adapters (and, for records the adapters would never write, straight
 * into IndexedDB) on a seed page, then the app is started over it.
 */
import type { Page } from 'playwright-core';

import type { ReadPlan, SeedWrite } from '../src/composition/testHooks';
import en from '../translations/en.json';
import { newPhoneContext } from './support/browser';
import { openGoalsTab } from './support/goalFlow';
import { waitUntil } from './support/hooks';
import {
  b64,
  failWrites,
  failingWrites,
  fromB64,
  logLines,
  readStorage,
  reloadApp,
  sessionRowCount,
  sha256,
  hookedStorage,
} from './support/storage';
import { selectTab } from './support/studyFlow';

// A case opens a seed page and then the app, some with texts of a million characters, which can
// outlast Jest's default limit of five seconds.
jest.setTimeout(120000);

const storage = hookedStorage();

/**
 * A name outside ASCII takes the goal through Base64, JSON and the page's labels as multi-byte
 * text.
 */
const PHYSICS = 'فيزياء';
const GOALS = ['Math', PHYSICS];
/**
 * Kept as exact texts, not objects, because the hash is taken over these characters and the stored
 * entries are compared letter for letter. The progress value is 1500 / 36000 = 0.0416…, and the
 * break after that session repeats it.
 */
const SESSION_TEXTS = [
  '{"date":"2026-01-06T09:00:00.000","durationInSeconds":1500,"sessionType":"study","studyGoal":"Math","category":"قراءة","deadline":null,"targetDurationSeconds":36000,"progressAtCompletion":0.041666666666666664}',
  '{"date":"2026-01-06T09:25:00.000","durationInSeconds":600,"sessionType":"break","studyGoal":"Math","category":"قراءة","deadline":null,"targetDurationSeconds":36000,"progressAtCompletion":0.041666666666666664}',
  '{"date":"2026-01-06T11:00:00.000","durationInSeconds":2700,"sessionType":"study","studyGoal":null,"category":null,"deadline":null,"targetDurationSeconds":null,"progressAtCompletion":null}',
];
/** A Wednesday morning in Berlin, the day after the sessions. */
const NOW = new Date('2026-01-07T10:00:00+01:00');
/**
 * 1,000,000 is a multiple of four, the size of a Base64 group. The goals_data case cuts one letter
 * off, so its entry of 999,999 letters ends in an incomplete group.
 */
const LONG = 'x'.repeat(1_000_000);
/**
 * A high surrogate with no low one after it has no valid UTF-8 form, and the text behind it is
 * unfinished JSON as well.
 */
const LONE_SURROGATE = '\ud800{"a":';

type PrefType = 'int' | 'bool' | 'string' | 'stringList';
type Write = SeedWrite;

/**
 * The good values each case starts from. A case's own writes are listed after these, so a bad
 * value replaces the good one under the same key while the other keys stay intact. The sessions
 * are not here because they are handed to the seeding separately.
 */
const BASELINE: Write[] = [
  { to: 'prefs', key: 'goals_data', type: 'stringList', value: GOALS.map(b64) },
  { to: 'prefs', key: 'selected_goals', type: 'string', value: `{"Math":true,"${PHYSICS}":false}` },
  { to: 'prefs', key: 'current_goal', type: 'string', value: 'Math' },
  { to: 'prefs', key: 'is_progress_enabled', type: 'bool', value: true },
  { to: 'prefs', key: 'goal_target_durations', type: 'string', value: '{"Math":36000}' },
  { to: 'prefs', key: 'break_seconds', type: 'int', value: 600 },
];

/**
 * The stored values under short names. The lists hold their entries as stored, still in Base64,
 * and a null in unverified is how a test sees that no list was set aside.
 */
interface Stored {
  sessions: string[] | null;
  hash: string | null;
  unverified: string[] | null;
  goals: string[] | null;
  selected: string | null;
  currentGoal: string | null;
  breakSeconds: number | null;
  targets: string | null;
  savedAt: string | null;
}

/**
 * Gives the type to read each key as; "secure" picks the secure store instead of a preference
 * type. A key read in asStored has to be listed here too, or its field would be undefined.
 */
const STORED_PLAN: ReadPlan = {
  study_sessions: 'stringList',
  study_sessions_hash: 'secure',
  study_sessions_unverified: 'stringList',
  goals_data: 'stringList',
  selected_goals: 'string',
  current_goal: 'string',
  break_seconds: 'int',
  goal_target_durations: 'string',
  current_state_timestamp: 'string',
};

/** What the context's storage holds now, read through newly opened adapters. */
const readStored = async (page: Page) => asStored(await readStorage(page, STORED_PLAN));

/**
 * Only renames and casts, with no check of the values. It is separate from readStored so that a
 * result read through the context, without the running page, can take the same shape.
 */
function asStored(r: Record<string, unknown>): Stored {
  return {
    sessions: r.study_sessions as string[] | null,
    hash: r.study_sessions_hash as string | null,
    unverified: r.study_sessions_unverified as string[] | null,
    goals: r.goals_data as string[] | null,
    selected: r.selected_goals as string | null,
    currentGoal: r.current_goal as string | null,
    breakSeconds: r.break_seconds as number | null,
    targets: r.goal_target_durations as string | null,
    savedAt: r.current_state_timestamp as string | null,
  };
}

/** Starts a full save the way leaving the page does, and waits until it has been stored. */
async function saveAndWait(page: Page, after: string | null): Promise<Stored> {
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  // Declared outside the polling callback so that the result returned is the very read that met
  // the condition.
  let stored = await readStored(page);
  await waitUntil(async () => {
    stored = await readStored(page);
    // The event returns before the writes are done, so the timestamp is the sign of a save. With
    // after null any timestamp ends the wait; with an earlier one the wait lasts until it has
    // changed.
    return stored.savedAt !== null && stored.savedAt !== after;
  }, 'the full save');
  return stored;
}

/** The goals on the goals tab, each with whether its progress tracking is on. */
async function goalsShown(page: Page): Promise<[string, boolean][]> {
  await openGoalsTab(page, en);
  // allTextContents does not wait for a match and gives an empty list when there are no goals,
  // which the cases that lose the goals depend on.
  const names = await page.locator('[data-testid^="goal-name-"]').allTextContents();
  const out: [string, boolean][] = [];
  for (let i = 0; i < names.length; i++) {
    // The button offers the opposite of the present state, so a label that begins with the text
    // for disabling means tracking is on. Any other label counts as off.
    const label = await page.getByTestId(`goal-tracking-${i}`).getAttribute('aria-label');
    // The label names the goal it acts on.
    out.push([names[i], label === `${en.a11y_disable_tracking}: ${names[i]}`]);
  }
  return out;
}

/** Starts the countdown, lets three seconds pass, and pauses it again. */
async function countdownWorks(page: Page): Promise<void> {
  // Callers may come from another tab, such as the goals tab.
  await selectTab(page, en.timer);
  const time = page.getByTestId('timer-time');
  const before = await time.textContent();
  await page.getByRole('button', { name: en.a11y_start, exact: true }).click();
  // The page's clock is controlled, so three seconds of timers run without three seconds of real
  // waiting.
  await page.clock.runFor(3000);
  await page.getByRole('button', { name: en.a11y_pause, exact: true }).click();
  const after = await time.textContent();
  // Two checks are needed: the pattern rejects a broken time such as NaN:NaN, and the comparison
  // rejects a countdown that stands still.
  expect(after).toMatch(/^\d\d:\d\d$/);
  expect(after).not.toBe(before);
}

/**
 * Parts of the data that can be lost separately. "selection" is which goals have progress tracking
 * on. The test skips or reverses its checks for the groups a case names.
 */
type Group = 'sessions' | 'goals' | 'selection';

/**
 * One row of the table: what to write over the baseline, and what the app must then show, log and
 * store. A group not named in hits has to come through both the start and the next full save
 * unchanged.
 */
interface BadCase {
  name: string;
  writes: Write[];
  /** The stored sessions to start from, when not the usual three. */
  sessions?: string[];
  /** The groups of data that the bad value may take away. */
  hits: Group[];
  sessionsShown: number;
  goals: [string, boolean][];
  /** Log lines of the start; two where an unreadable list is also set aside. */
  lines: number;
  /** What is kept under "study_sessions_unverified", when the stored list is set aside. */
  keptAside?: string[];
}

const ALL_GOALS: [string, boolean][] = [
  ['Math', true],
  [PHYSICS, false],
];
/**
 * When the selection cannot be read the goals themselves remain, each with tracking off.
 */
const NONE_SELECTED: [string, boolean][] = [
  ['Math', false],
  [PHYSICS, false],
];
/**
 * The sessions in their stored form, one Base64 entry for each text.
 */
const ENTRIES = SESSION_TEXTS.map(b64);

/**
 * The type is the one the value is stored under, which may be the wrong one for the key: an int
 * under study_sessions is a valid record that the app cannot use as a list.
 */
const prefsCase = (key: string, type: PrefType, value: unknown): Write[] => [
  { to: 'prefs', key, type, value },
];
/**
 * Both slots have to be ruined, because one good slot is enough to verify the sessions, as the
 * test of the main slot alone shows.
 */
const bothHashSlots = (value: string): Write[] => [
  { to: 'secure', key: 'study_sessions_hash', value },
  { to: 'secure', key: 'study_sessions_hash_pending', value },
];

/**
 * Sessions are accepted or refused as a whole list: one bad entry among three leaves none shown.
 * Goals differ, since there a bad entry is dropped alone.
 */
const SESSIONS_LOST = { hits: ['sessions'] as Group[], sessionsShown: 0, goals: ALL_GOALS };
/**
 * The selection goes with the goals, as there is no goal left to show a switch for.
 */
const GOALS_LOST = { hits: ['goals', 'selection'] as Group[], sessionsShown: 3, goals: [] };
const SELECTION_LOST = { hits: ['selection'] as Group[], sessionsShown: 3, goals: NONE_SELECTED };
/** Ruined entries among good ones: the ruined one is left out, the others stay. */
const GOAL_ENTRY_LOST = { hits: [] as Group[], sessionsShown: 3, goals: ALL_GOALS };

/**
 * The cut after 40 characters falls inside the second key, "durationInSeconds". Its case stores
 * the hash of this very text, so the hash agrees and the JSON is what fails.
 */
const TRUNCATED_SESSION = SESSION_TEXTS[0].slice(0, 40);

/**
 * Grouped by key. A session value that is not a readable list costs one log line, and a list with
 * a bad entry costs two and is set aside. A hash that does not match costs one line and also sets
 * the list aside. Without keptAside nothing is checked about the key for set-aside lists.
 */
const CASES: BadCase[] = [
  // study_sessions
  {
    name: 'study_sessions: an integer',
    writes: prefsCase('study_sessions', 'int', 7),
    ...SESSIONS_LOST,
    lines: 1,
  },
  {
    name: 'study_sessions: the empty text',
    writes: prefsCase('study_sessions', 'string', ''),
    ...SESSIONS_LOST,
    lines: 1,
  },
  {
    name: 'study_sessions: a very long text',
    writes: prefsCase('study_sessions', 'string', LONG),
    ...SESSIONS_LOST,
    lines: 1,
  },
  {
    name: 'study_sessions: an entry that is not Base64',
    writes: prefsCase('study_sessions', 'stringList', [ENTRIES[0], '!!!not base64', ENTRIES[2]]),
    ...SESSIONS_LOST,
    lines: 2,
    keptAside: [ENTRIES[0], '!!!not base64', ENTRIES[2]],
  },
  {
    name: 'study_sessions: an entry with an unpaired surrogate',
    writes: prefsCase('study_sessions', 'stringList', [ENTRIES[0], LONE_SURROGATE]),
    ...SESSIONS_LOST,
    lines: 2,
    keptAside: [ENTRIES[0], LONE_SURROGATE],
  },
  {
    name: 'study_sessions: truncated JSON under a matching hash',
    sessions: [],
    writes: [
      ...prefsCase('study_sessions', 'stringList', [b64(TRUNCATED_SESSION)]),
      ...bothHashSlots(sha256(TRUNCATED_SESSION)),
    ],
    ...SESSIONS_LOST,
    lines: 2,
    keptAside: [b64(TRUNCATED_SESSION)],
  },
  {
    name: 'study_sessions: a list record whose chunks are missing',
    writes: [
      {
        to: 'rawPrefs',
        key: 'study_sessions',
        record: { type: 'stringList', chunks: 2, length: 5 },
      },
    ],
    ...SESSIONS_LOST,
    lines: 1,
  },
  // the secure store's hash, in both of its slots
  ...(
    [
      ['a hash that does not match', 'abc'],
      ['the empty text', ''],
      ['the right hash in capitals', sha256(SESSION_TEXTS.join('')).toUpperCase()],
      ['a very long text', LONG],
      ['an unpaired surrogate', LONE_SURROGATE],
    ] as const
  ).map(([what, value]): BadCase => ({
    name: `study_sessions_hash: ${what}`,
    writes: bothHashSlots(value),
    ...SESSIONS_LOST,
    lines: 1,
    keptAside: ENTRIES,
  })),
  // goals_data
  {
    name: 'goals_data: an integer',
    writes: prefsCase('goals_data', 'int', 7),
    ...GOALS_LOST,
    lines: 1,
  },
  {
    name: 'goals_data: truncated JSON text',
    writes: prefsCase('goals_data', 'string', '{"Math":'),
    ...GOALS_LOST,
    lines: 1,
  },
  {
    name: 'goals_data: the empty text',
    writes: prefsCase('goals_data', 'string', ''),
    ...GOALS_LOST,
    lines: 1,
  },
  {
    name: 'goals_data: an entry that is not Base64',
    writes: prefsCase('goals_data', 'stringList', [b64('Math'), '!!!', b64(PHYSICS)]),
    ...GOAL_ENTRY_LOST,
    lines: 1,
  },
  {
    name: 'goals_data: a very long entry',
    writes: prefsCase('goals_data', 'stringList', [b64('Math'), LONG.slice(1), b64(PHYSICS)]),
    ...GOAL_ENTRY_LOST,
    lines: 1,
  },
  {
    name: 'goals_data: an entry with an unpaired surrogate',
    writes: prefsCase('goals_data', 'stringList', [b64('Math'), '\ud800', b64(PHYSICS)]),
    ...GOAL_ENTRY_LOST,
    lines: 1,
  },
  {
    name: 'goals_data: a list record whose chunks are missing',
    writes: [
      { to: 'rawPrefs', key: 'goals_data', record: { type: 'stringList', chunks: 3, length: 9 } },
    ],
    ...GOALS_LOST,
    lines: 1,
  },
  // selected_goals
  ...(
    [
      ['an integer', 'int', 7],
      ['truncated JSON', 'string', '{"Math":'],
      ['the empty text', 'string', ''],
      ['a very long text', 'string', LONG],
      ['an unpaired surrogate', 'string', LONE_SURROGATE],
      ['a JSON list', 'string', '[true]'],
      ['a number where a boolean belongs', 'string', '{"Math":1}'],
    ] as const
  ).map(([what, type, value]): BadCase => ({
    name: `selected_goals: ${what}`,
    writes: prefsCase('selected_goals', type, value),
    ...SELECTION_LOST,
    lines: 1,
  })),
  {
    name: 'selected_goals: a record whose value is not a text',
    writes: [{ to: 'rawPrefs', key: 'selected_goals', record: { type: 'string', value: 42 } }],
    ...SELECTION_LOST,
    lines: 1,
  },
];

describe('bad stored data in the browser build', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const context = await newPhoneContext();
    try {
      // The storage has to be complete before the app opens, because the restore at start is what
      // is being tested. The case's writes come last so that they win over the baseline.
      await storage.seed(context, c.sessions ?? SESSION_TEXTS, [...BASELINE, ...c.writes]);
      const page = await storage.open(context, { clockAt: NOW });

      // The restore finished; the bad value gave its log line(s) and nothing else did.
      const lines = await logLines(page);
      expect(lines).toHaveLength(c.lines);

      // Everything else is loaded.
      const hit = (g: Group) => c.hits.includes(g);
      // With the goals lost there is no current goal whose name the card could show.
      if (!hit('goals')) await page.getByTestId('goal-card').getByText('Math').waitFor();
      expect(await sessionRowCount(page)).toBe(c.sessionsShown);
      expect(await goalsShown(page)).toEqual(c.goals);
      await countdownWorks(page);

      // A full save stores what was loaded, and nothing more goes wrong.
      const stored = await saveAndWait(page, null);
      // Compared with the lines from the start, so a new line from the countdown or the save fails
      // the case even when the start logged some itself.
      expect(await logLines(page)).toEqual(lines);
      if (!hit('sessions')) {
        expect(stored.sessions).toEqual(ENTRIES);
        // The hash covers the plain texts joined without a separator, not their Base64 entries.
        expect(stored.hash).toBe(sha256(SESSION_TEXTS.join('')));
      } else {
        expect(stored.sessions).toEqual([]);
        expect(stored.hash).toBe(sha256(''));
      }
      // Read after the full save, so the list set aside at the start must also outlast the save
      // that stores an empty list in its place.
      if (c.keptAside) expect(stored.unverified).toEqual(c.keptAside);
      // A ruined goal entry is gone from storage after the save: three entries with one bad become
      // two, in their old order.
      expect(stored.goals).toEqual(c.goals.map(([name]) => b64(name)));
      if (!hit('goals')) expect(stored.currentGoal).toBe('Math');
      // Compared as entries, not as an object, so the order of the goals counts too.
      if (!hit('selection'))
        expect(Object.entries(JSON.parse(stored.selected!))).toEqual([
          ['Math', true],
          [PHYSICS, false],
        ]);
      // No case touches the break length or the targets, so these two checks need no condition.
      expect(stored.breakSeconds).toBe(600);
      expect(JSON.parse(stored.targets!)).toEqual({ Math: 36000 });
    } finally {
      await context.close();
    }
  });

  // Here the second slot keeps the good hash from the seeding. A main hash that merely differs is
  // passed over without a log line, while a record that cannot be decrypted gives one.
  it.each([
    ['a hash that does not match', [{ to: 'secure', key: 'study_sessions_hash', value: 'abc' }], 0],
    [
      'a record that cannot be decrypted',
      [{ to: 'rawSecure', key: 'study_sessions_hash', record: { iv: 'nope', ciphertext: 7 } }],
      1,
    ],
  ] as [string, Write[], number][])(
    'a bad main hash slot alone (%s): the second slot still verifies the sessions',
    async (_name, writes, lines) => {
      const context = await newPhoneContext();
      try {
        await storage.seed(context, SESSION_TEXTS, [...BASELINE, ...writes]);
        const page = await storage.open(context, { clockAt: NOW });
        expect(await logLines(page)).toHaveLength(lines);
        expect(await sessionRowCount(page)).toBe(3);
        const stored = await saveAndWait(page, null);
        expect(stored.sessions).toEqual(ENTRIES);
        // The plan reads the main slot, so this shows that the save has replaced the bad hash
        // there.
        expect(stored.hash).toBe(sha256(SESSION_TEXTS.join('')));
        expect(stored.unverified).toBeNull();
      } finally {
        await context.close();
      }
    },
  );
});

describe('writes refused while a countdown completes', () => {
  // The two modes reach different paths. With "throw" the new list is kept in localStorage, and
  // with "abort" the save is given up with a log line.
  it.each(['throw', 'abort'] as const)(
    'writes failing by %s: nothing recorded before is lost, and the next save stores the new session',
    async (mode) => {
      const context = await newPhoneContext();
      try {
        await storage.seed(context, SESSION_TEXTS, BASELINE);
        // Added after the seeding, whose writes must succeed, and before the app opens, because an
        // init script takes effect on pages loaded later.
        await context.addInitScript(failingWrites);
        const page = await storage.open(context, { clockAt: NOW });
        // Shows that the hook in itself disturbs nothing while failing is not switched on.
        expect(await logLines(page)).toEqual([]);

        // A 15-minute study period completes while every write fails.
        await page.getByRole('button', { name: `15 ${en.min}`, exact: true }).click();
        await page.getByRole('button', { name: en.a11y_start, exact: true }).click();
        // Switched on once the app has loaded and the countdown has been started, so the failure
        // meets the writes made at completion.
        await failWrites(page, mode);
        // fastForward jumps 900,000 ms and fires each due timer at most once. The two seconds of
        // runFor then let the timers tick normally, so that work which follows the end can run.
        await page.clock.fastForward(15 * 60 * 1000);
        await page.clock.runFor(2000);
        await page.getByRole('button', { name: en.yes, exact: true }).waitFor();
        // Refused for want of space, the new list is kept in localStorage; refused otherwise, not.
        await waitUntil(
          async () =>
            mode === 'throw'
              ? await page.evaluate(
                  () => localStorage.getItem('study_timer.pending:study_sessions') !== null,
                )
              : (await logLines(page)).some((l) => l.startsWith('Error saving sessions: ')),
          'the failed session save',
        );
        // Answers the question shown at completion, which has to go before the other tabs are
        // used.
        await page.getByRole('button', { name: en.no, exact: true }).click();
        // The user still sees the new session.
        expect(await sessionRowCount(page)).toBe(4);

        // Meanwhile, a start elsewhere (the app closed now) would load everything recorded
        // before, and what was kept aside while storage was full.
        const before = asStored(await storage.read(context, STORED_PLAN));
        expect(before.goals).toEqual(GOALS.map(b64));
        expect(before.unverified).toBeNull();
        expect(before.sessions!.slice(0, 3)).toEqual(ENTRIES);
        // With "throw" the read includes the list kept in localStorage, so the new session is the
        // fourth. With "abort" the three old ones are what remains.
        expect(before.sessions).toHaveLength(mode === 'throw' ? 4 : 3);
        const beforeTexts = before.sessions!.map(fromB64);
        // List and hash have to agree in both modes, four texts with the hash of four or three
        // with the hash of three. The hash cases above show a start refusing a list that does not
        // match.
        expect(before.hash).toBe(sha256(beforeTexts.join('')));

        // Writes work again; the next full save stores the new session with the others.
        await failWrites(page, null);
        // Passing the earlier timestamp makes the wait end on a save made after writes were
        // allowed again.
        const stored = await saveAndWait(page, before.savedAt);
        expect(stored.sessions).toHaveLength(4);
        expect(stored.sessions!.slice(0, 3)).toEqual(ENTRIES);
        const texts = stored.sessions!.map(fromB64);
        expect(stored.hash).toBe(sha256(texts.join('')));
        // The new session is appended after the old ones, so it is at index 3. Its length is 15 ×
        // 60 = 900 seconds and its goal is the current one from the baseline. Its date is left
        // unchecked.
        expect(JSON.parse(texts[3])).toMatchObject({
          durationInSeconds: 900,
          sessionType: 'study',
          studyGoal: 'Math',
        });

        // And the next start shows all four.
        await reloadApp(page);
        // The reload discards what the page held in memory, so the four sessions now come from
        // storage, and an empty log shows that they were verified.
        expect(await logLines(page)).toEqual([]);
        expect(await sessionRowCount(page)).toBe(4);
        expect(await goalsShown(page)).toEqual(ALL_GOALS);
      } finally {
        await context.close();
      }
    },
  );
});
