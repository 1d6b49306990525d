/*
 * Checks that stored study records keep one exact JSON text and that each way of reading them
 * agrees. Two fixed sessions, one with each optional value set and one with none, are paired with
 * the literal texts they must write, and most session tests start from these pairs or from small
 * edits of a minimal object. The text reader, the tree reader and the quick stored-text reader are
 * run on the same input and their results or errors compared. Sessions are compared through a
 * plain object of their public values, since a session also keeps its written text inside. The
 * simpler progress record is tested last, with stricter number rules.
 */
import { LocalDateTime } from './LocalDateTime';
import { parseJson, writeJson } from './json';
import { StudyProgress, StudySession } from './StudySession';

const at = (text: string) => LocalDateTime.parse(text);

/**
 * The values are picked to strain the writer: non-Latin text, quotes that need escaping, a date
 * with non-zero microseconds (written with six fraction digits, where the deadline gets three),
 * and 1/3, whose decimal text must read back as the same number. Sharing this record between tests
 * is harmless: the one thing that changes in it is the text kept by `toJsonText`.
 */
const full = new StudySession({
  date: at('2024-05-06T07:08:09.010011'),
  durationInSeconds: 1500,
  sessionType: 'study',
  studyGoal: 'الرياضيات "1"',
  category: 'علوم',
  deadline: at('2024-06-01T00:00:00.000'),
  targetDurationSeconds: 36000,
  progressAtCompletion: 1 / 3,
});
/**
 * Leaves out the five optional values, which the constructor turns from undefined into null.
 */
const bare = new StudySession({
  date: at('2024-05-06T07:08:09.010'),
  durationInSeconds: 1,
  sessionType: 'break',
});

/**
 * A literal rather than a computed text, so a change in member order, number form or escaping
 * shows up here. The doubled backslashes are TypeScript escapes: the JSON itself holds \"1\".
 */
const FULL_TEXT =
  '{"date":"2024-05-06T07:08:09.010011","durationInSeconds":1500,"sessionType":"study",' +
  '"studyGoal":"الرياضيات \\"1\\"","category":"علوم","deadline":"2024-06-01T00:00:00.000",' +
  '"targetDurationSeconds":36000,"progressAtCompletion":0.3333333333333333}';
/**
 * Absent values are written as null, not left out. The quick reader depends on this: a text
 * lacking one of these members is refused by `fromPlain` and goes to the exact reader.
 */
const BARE_TEXT =
  '{"date":"2024-05-06T07:08:09.010","durationInSeconds":1,"sessionType":"break","studyGoal":null,' +
  '"category":null,"deadline":null,"targetDurationSeconds":null,"progressAtCompletion":null}';

/**
 * Comparing sessions directly with `toEqual` would also compare the private `text`, which is set
 * only once `toJsonText` has run, so two equal records could seem different. Dates become text, so
 * a mismatch is readable and microseconds count.
 */
function fields(s: StudySession) {
  return {
    date: s.date.toIsoString(),
    durationInSeconds: s.durationInSeconds,
    sessionType: s.sessionType,
    studyGoal: s.studyGoal,
    category: s.category,
    deadline: s.deadline?.toIsoString() ?? null,
    targetDurationSeconds: s.targetDurationSeconds,
    progressAtCompletion: s.progressAtCompletion,
  };
}

/** A session text with the given members replaced (undefined removes a member). */
function sessionText(changes: Record<string, string | undefined>): string {
  // Values are raw JSON, so a text brings its own quotes and forms such as 60.0 or 6e1 reach the
  // parser untouched. A value may even smuggle in a second member: '"study","sessionType":"break"'
  // yields sessionType twice. The spread comes last so that a change, undefined included,
  // overrides the default.
  const members: Record<string, string | undefined> = {
    date: '"2024-05-06T07:08:09.010"',
    durationInSeconds: '60',
    sessionType: '"study"',
    ...changes,
  };
  return (
    '{' +
    Object.entries(members)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `"${k}":${v}`)
      .join(',') +
    '}'
  );
}

describe('StudySession JSON form', () => {
  it.each([
    ['a session with every value', full, FULL_TEXT],
    ['a session with no goal', bare, BARE_TEXT],
  ])('writes %s as all eight members in order', (_, session, text) => {
    // `toJsonText` joins its text by hand while `toJson` builds a tree, so a member added to one
    // and forgotten in the other fails one of these two checks.
    expect(session.toJsonText()).toBe(text);
    expect(writeJson(session.toJson())).toBe(text);
  });

  it.each([
    ['every value', full],
    ['no goal', bare],
    [
      'an empty category, a deadline in the repeated autumn hour and control codes',
      new StudySession({
        date: at('2024-10-27T02:30:00.000001'),
        durationInSeconds: 9007199254740991,
        sessionType: 'a\tb\\c\u0001',
        studyGoal: '',
        category: '',
        deadline: at('2024-10-27T02:59:59.999'),
        targetDurationSeconds: 0,
        progressAtCompletion: 0,
      }),
    ],
  ])('reads back what it writes: %s', (_, session) => {
    // `fromJsonText` does not keep the text it was given, so the later `back.toJsonText()` is
    // really written anew from the values read.
    const back = StudySession.fromJsonText(session.toJsonText());
    expect(fields(back)).toEqual(fields(session));
    expect(back.date.equals(session.date)).toBe(true);
    expect(back.toJsonText()).toBe(session.toJsonText());
    expect(fields(StudySession.fromJson(session.toJson()))).toEqual(fields(session));
  });

  it.each([
    [
      'optional members missing',
      sessionText({}),
      { studyGoal: null, deadline: null, progressAtCompletion: null },
    ],
    [
      'optional members null',
      sessionText({
        studyGoal: 'null',
        category: 'null',
        deadline: 'null',
        targetDurationSeconds: 'null',
        progressAtCompletion: 'null',
      }),
      { studyGoal: null, category: null, targetDurationSeconds: null },
    ],
    [
      'an integer progress',
      sessionText({ progressAtCompletion: '1' }),
      { progressAtCompletion: 1 },
    ],
    [
      'a real progress',
      sessionText({ progressAtCompletion: '0.25' }),
      { progressAtCompletion: 0.25 },
    ],
    [
      'members it does not have',
      sessionText({ extra: '{"x":[1]}', id: '7' }),
      { durationInSeconds: 60 },
    ],
    ['any session type', sessionText({ sessionType: '"nap"' }), { sessionType: 'nap' }],
    [
      'a date-time with a zone',
      sessionText({ date: '"2024-05-06T05:08:09Z"' }),
      { date: '2024-05-06T07:08:09.000' },
    ],
    [
      'a repeated member (the last counts)',
      sessionText({ sessionType: '"study","sessionType":"break"' }),
      { sessionType: 'break' },
    ],
  ])('reads %s', (_, text, expected) => {
    // `toMatchObject` checks just the members a case names. The case with a zone expects 05:08:09Z
    // to become 07:08:09, so it holds only while `LocalDateTime` applies a two-hour offset on that
    // date.
    expect(fields(StudySession.fromJsonText(text))).toMatchObject(expected);
    // Both readers end in `fromMembers` but collect the members differently, so repeated, unknown
    // and missing members have to be tried on each.
    expect(fields(StudySession.fromJson(parseJson(text)))).toMatchObject(expected);
  });

  // Reading is lenient and writing is not: the spaces and the extra member go, the order is
  // restored, the date gains its T and milliseconds, missing members become null, and progress 1
  // becomes 1.0.
  it('writes a session read from another form in its own form', () => {
    const read = StudySession.fromJsonText(
      ' { "progressAtCompletion": 1, "sessionType": "study", "durationInSeconds": 60, "extra": 1, "date": "2024-05-06 07:08:09" } ',
    );
    expect(read.toJsonText()).toBe(
      '{"date":"2024-05-06T07:08:09.000","durationInSeconds":60,"sessionType":"study","studyGoal":null,' +
        '"category":null,"deadline":null,"targetDurationSeconds":null,"progressAtCompletion":1.0}',
    );
  });

  it.each([
    ['no "date"', sessionText({ date: undefined }), '"date" is missing'],
    ['a null "date"', sessionText({ date: 'null' }), '"date" is null'],
    [
      'a "date" that is not a text',
      sessionText({ date: '20240506' }),
      '"date" must be a date-time text',
    ],
    [
      'a "date" that is no date-time',
      sessionText({ date: '"yesterday"' }),
      '"date" is not a date-time',
    ],
    [
      'a "date" that is not on the calendar',
      sessionText({ date: '"2024-02-30T00:00:00.000"' }),
      '"date" is not a date-time',
    ],
    [
      'no "durationInSeconds"',
      sessionText({ durationInSeconds: undefined }),
      '"durationInSeconds" is missing',
    ],
    [
      'a null "durationInSeconds"',
      sessionText({ durationInSeconds: 'null' }),
      '"durationInSeconds" is null',
    ],
    [
      'a real "durationInSeconds"',
      sessionText({ durationInSeconds: '60.0' }),
      '"durationInSeconds" must be an integer',
    ],
    [
      'an exponent "durationInSeconds"',
      sessionText({ durationInSeconds: '6e1' }),
      '"durationInSeconds" must be an integer',
    ],
    [
      'a text "durationInSeconds"',
      sessionText({ durationInSeconds: '"60"' }),
      '"durationInSeconds" must be an integer',
    ],
    [
      'an unsafe "durationInSeconds"',
      sessionText({ durationInSeconds: '9007199254740993' }),
      'whole number',
    ],
    ['no "sessionType"', sessionText({ sessionType: undefined }), '"sessionType" is missing'],
    ['a number "sessionType"', sessionText({ sessionType: '1' }), '"sessionType" must be a text'],
    ['a number "studyGoal"', sessionText({ studyGoal: '1' }), '"studyGoal" must be a text or null'],
    ['a list "category"', sessionText({ category: '["a"]' }), '"category" must be a text or null'],
    ['a number "deadline"', sessionText({ deadline: '0' }), '"deadline" must be a date-time text'],
    ['an unreadable "deadline"', sessionText({ deadline: '""' }), '"deadline" is not a date-time'],
    [
      'a real "targetDurationSeconds"',
      sessionText({ targetDurationSeconds: '10.5' }),
      '"targetDurationSeconds" must be an integer',
    ],
    [
      'a text "targetDurationSeconds"',
      sessionText({ targetDurationSeconds: '"10"' }),
      '"targetDurationSeconds" must be an integer',
    ],
    [
      'a text "progressAtCompletion"',
      sessionText({ progressAtCompletion: '"1"' }),
      '"progressAtCompletion" must be a number',
    ],
    [
      'a boolean "progressAtCompletion"',
      sessionText({ progressAtCompletion: 'true' }),
      '"progressAtCompletion" must be a number',
    ],
    ['an array', '[]', 'expected an object'],
    ['a text', '"session"', 'expected an object'],
    ['text that is not JSON', '{"date":', 'Invalid JSON'],
  ])('fails on %s', (_, text, message) => {
    // A string given to `toThrow` need only occur within the message, so the cases name the member
    // and the fault and leave out the "found ..." part.
    expect(() => StudySession.fromJsonText(text)).toThrow(message);
    // Holds either the session or the error. If nothing is thrown, it is a `StudySession` and the
    // `toBeInstanceOf(Error)` check fails, so a wrongly accepted text cannot pass unnoticed.
    let viaTree: unknown;
    try {
      viaTree = StudySession.fromJson(parseJson(text));
    } catch (e) {
      viaTree = e;
    }
    expect(viaTree).toBeInstanceOf(Error);
  });

  it('shares the deadline values it has read when given a cache', () => {
    const cache = new Map<string, LocalDateTime>();
    const a = StudySession.fromJsonText(full.toJsonText(), cache);
    const b = StudySession.fromJsonText(full.toJsonText(), cache);
    expect(a.deadline).toBe(b.deadline);
    // Only deadlines go through the cache: they repeat across the sessions of a goal, while
    // `fromMembers` reads `date` without it.
    expect(a.date).not.toBe(b.date);
  });

  it.each([
    ['a fractional duration', { durationInSeconds: 1.5 }],
    ['a NaN duration', { durationInSeconds: NaN }],
    ['a fractional target', { targetDurationSeconds: 0.5 }],
    ['a NaN progress', { progressAtCompletion: NaN }],
    ['an infinite progress', { progressAtCompletion: Infinity }],
  ])('is not made with %s, which it could not store', (_, change) => {
    // The constructor is the one gate for all readers. NaN needs no test of its own there: NaN % 1
    // and NaN - NaN are both NaN, which differs from 0, as does Infinity - Infinity.
    expect(
      () =>
        new StudySession({
          date: at('2024-01-01T00:00:00.000'),
          durationInSeconds: 1,
          sessionType: 'study',
          ...change,
        }),
    ).toThrow(RangeError);
  });
});

describe('StudySession.fromStoredText', () => {
  // Turns a failure into a value, so that two readers can be compared by one `toEqual` whether
  // they succeed or throw. `String(e)` includes the error's class name as well as its message, so
  // both must match.
  function outcome(read: () => StudySession) {
    try {
      return { fields: fields(read()) };
    } catch (e) {
      return { error: String(e) };
    }
  }

  // Each edit replaces the first match only, and `replace` returns the text unchanged when nothing
  // matches. After changing `FULL_TEXT` or `BARE_TEXT`, check that these patterns still occur, or
  // a case will quietly test the unedited text.
  const variants: [string, string][] = [
    ['a record with every field', FULL_TEXT],
    ['a record with none of the optional fields', BARE_TEXT],
    ['an integer progress', FULL_TEXT.replace('0.3333333333333333}', '1}')],
    ['a real duration', BARE_TEXT.replace(':1,', ':1.0,')],
    ['a duration beyond exact integers', BARE_TEXT.replace(':1,', ':9007199254740993,')],
    [
      'members in another order',
      BARE_TEXT.replace(
        '"durationInSeconds":1,"sessionType":"break"',
        '"sessionType":"break","durationInSeconds":1',
      ),
    ],
    [
      'a member named twice',
      BARE_TEXT.replace('"durationInSeconds":1,', '"durationInSeconds":1,"durationInSeconds":7,'),
    ],
    ['an escaped letter', BARE_TEXT.replace('"break"', '"\\u0062reak"')],
    ['a space between tokens', BARE_TEXT.replace(',"category"', ', "category"')],
    ['a member the record does not have', BARE_TEXT.replace('}', ',"extra":1}')],
    ['a missing optional member', BARE_TEXT.replace(',"deadline":null', '')],
    ['a date without milliseconds', BARE_TEXT.replace('09.010', '09')],
    ['a text for a number', BARE_TEXT.replace(':1,', ':"1",')],
    ['no date', BARE_TEXT.replace('"date":"2024-05-06T07:08:09.010",', '')],
    ['not JSON', BARE_TEXT.slice(0, -1)],
    ['an array', '[1,2]'],
  ];

  it.each(variants)('reads %s as the exact reader does', (_, text) => {
    // With a duration of 1.0, `JSON.parse` gives 1 and the quick record writes ":1,", which
    // differs from the input, so the exact reader takes over and rejects it. With 9007199254740993
    // the quick record already fails in the constructor; that error is swallowed and the exact
    // reader supplies the one reported.
    const stored = outcome(() => StudySession.fromStoredText(text).session);
    expect(stored).toEqual(outcome(() => StudySession.fromJsonText(text)));
  });

  it.each(variants)('tells whether %s is the text its record writes', (_, text) => {
    // Declared outside the `try` so that the assertion can stand after it; inside, the bare
    // `catch` would swallow a failed `expect`.
    let own: boolean | undefined;
    let written: string | undefined;
    try {
      const read = StudySession.fromStoredText(text);
      own = read.own;
      written = read.session.toJsonText();
    } catch {
      return; // an unreadable text has no record
    }
    // Checks both directions: a text must not be called `own` when rewriting would alter it, as
    // with an added space, nor be denied it when rewriting gives the same characters.
    expect(own).toBe(written === text);
  });

  // `FULL_TEXT` takes the quick path, where `fromPlain` handles the cache itself instead of
  // `readDate`, so sharing needs its own test here.
  it('keeps the stored deadline values shared through the given cache', () => {
    const deadlines = new Map<string, LocalDateTime>();
    const a = StudySession.fromStoredText(FULL_TEXT, deadlines).session;
    const b = StudySession.fromStoredText(FULL_TEXT, deadlines).session;
    expect(a.deadline).toBe(b.deadline);
  });
});

describe('StudyProgress', () => {
  it('writes its three members in order', () => {
    expect(writeJson(new StudyProgress(120, 5, 0.5).toJson())).toBe(
      '{"savedTime":120,"currentTime":5,"progress":0.5}',
    );
    // A whole progress must be written as 1.0, because `StudyProgress.fromJson` accepts only a
    // real there and would refuse its own output if it were 1.
    expect(writeJson(new StudyProgress(0, 0, 1).toJson())).toBe(
      '{"savedTime":0,"currentTime":0,"progress":1.0}',
    );
  });

  it.each([
    ['{}', [0, 0, 0]],
    ['{"savedTime":null,"currentTime":null,"progress":null}', [0, 0, 0]],
    ['{"savedTime":10,"currentTime":2,"progress":1.0}', [10, 2, 1]],
    ['{"savedTime":-5,"currentTime":7,"progress":1.75,"other":"x"}', [-5, 7, 1.75]],
    ['{"progress":1e-3}', [0, 0, 0.001]],
  ])('reads %s', (text, [saved, current, progress]) => {
    // Negative times and a progress above 1 are read as they stand, and 1e-3 counts as a real
    // although it has no decimal point.
    const p = StudyProgress.fromJson(parseJson(text));
    expect([p.savedTime, p.currentTime, p.progress]).toEqual([saved, current, progress]);
  });

  it.each([
    '{"progress":1}',
    '{"progress":"0.5"}',
    '{"savedTime":1.0}',
    '{"currentTime":"3"}',
    '{"savedTime":true}',
    '[]',
    'null',
  ])('fails on %s', (text) => {
    // The texts are all valid JSON, so the error comes from `fromJson` and not from the parser.
    // Unlike a session's progress, an integer is refused here, and a top-level null is not treated
    // like a null member.
    expect(() => StudyProgress.fromJson(parseJson(text))).toThrow(TypeError);
  });

  it('copyWith replaces only what it is given and leaves the record unchanged', () => {
    const p = new StudyProgress(100, 20, 0.4);
    expect(p.copyWith()).toEqual(p);
    expect(p.copyWith()).not.toBe(p);
    // Zero is a real replacement. `copyWith` falls back with `??`; with `||` this would keep 20
    // instead of resetting the time.
    expect(p.copyWith({ currentTime: 0 })).toEqual(new StudyProgress(100, 0, 0.4));
    expect(p.copyWith({ currentTime: 21, progress: 0.5 })).toEqual(new StudyProgress(100, 21, 0.5));
    expect(p.copyWith({ savedTime: 120, currentTime: 0 })).toEqual(new StudyProgress(120, 0, 0.4));
    expect(p.copyWith({ progress: 0 })).toEqual(new StudyProgress(100, 20, 0));
    // Placed after all the copies, so that a change made to `p` by one of them would show.
    expect(p).toEqual(new StudyProgress(100, 20, 0.4));
  });

  it('round-trips through its JSON text', () => {
    const p = new StudyProgress(3600, 59, 2 / 3);
    const back = StudyProgress.fromJson(parseJson(writeJson(p.toJson())));
    expect(back).toEqual(p);
  });

  it.each([
    [1.5, 0, 0],
    [0, NaN, 0],
    [0, 0, Infinity],
  ])('is not made from (%p, %p, %p)', (saved, current, progress) => {
    // Each row spoils one argument and leaves the others valid, so the three checks in the
    // constructor are exercised separately.
    expect(() => new StudyProgress(saved, current, progress)).toThrow(RangeError);
  });
});
