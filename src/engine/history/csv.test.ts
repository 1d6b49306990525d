/*
 * Checks the CSV text at three levels: single cells and fields, whole rows built from hand-made
 * sessions, and the export of a running engine. Whole texts are read back through a small parser,
 * so the row tests compare cell values and do not depend on how a field was quoted.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import { StudySession } from '../../models/StudySession';
import { flush, makeEngine, useFakeClock } from '../../test-utils/engine';
import { guardedCell, quotedField, sessionsCsv } from './csv';

function session(goal: string | null, seconds = 1530, category: string | null = null) {
  return new StudySession({
    date: LocalDateTime.parse('2026-01-07T10:00:00.000'),
    durationInSeconds: seconds,
    sessionType: 'study',
    studyGoal: goal,
    category,
  });
}

/**
 * The row writer turns a null note into an empty cell and an empty list into the count 0.
 */
const none = { noteOf: () => null, interruptionsOf: () => [] };

/** The file's rows as a spreadsheet reads them: the mark dropped, CRLF lines, quoted fields. */
function parseCsv(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  // Without this cut the first header cell would read as the mark followed by "date".
  const body = text.slice(1);
  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    if (quoted) {
      // Tested before the closing quote: a doubled quote stands for one character of the field,
      // and the extra step skips its second half. In "say ""hi""" the last three quotes are thus
      // one literal quote and the end of the field.
      if (ch === '"' && body[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(field);
      field = '';
    } else if (ch === '\r' && body[i + 1] === '\n') {
      // A row is added only at its CRLF, so a file whose last row lacked one would come back a row
      // short.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += ch;
  }
  return rows;
}

describe('sessions as CSV', () => {
  it('writes a header and one row per session, length in minutes and seconds', () => {
    // 1530 s is 25 * 60 + 30, giving 25 and 30; 59 s stays below a minute, giving 0 and 59.
    const rows = parseCsv(sessionsCsv([session('Physics'), session(null, 59)], none));
    expect(rows).toEqual([
      ['date', 'minutes', 'seconds', 'kind', 'goal', 'category', 'note', 'interruptions'],
      ['2026-01-07T10:00:00.000', '25', '30', 'study', 'Physics', '', '', '0'],
      ['2026-01-07T10:00:00.000', '0', '59', 'study', '', '', '', '0'],
    ]);
  });

  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['الفيزياء', 'الفيزياء'],
  ])('quotes %j as %j', (text, field) => {
    expect(quotedField(text)).toBe(field);
  });

  it.each([
    ['=HYPERLINK("x")', `'=HYPERLINK("x")`],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['a=b', 'a=b'],
    ['', ''],
  ])('guards %j against formulas as %j', (text, cell) => {
    expect(guardedCell(text)).toBe(cell);
  });

  it('keeps Arabic names, notes with quotes and the interruption count', () => {
    const s = session('رياضيات، الفصل "٣"', 600, 'مراجعة');
    // The note is guarded first and quoted second, so the apostrophe ends up inside the quotes and
    // the parser returns it as part of the cell. Of the interruptions only their number is
    // written.
    const text = sessionsCsv([s], {
      noteOf: () => '=1+1, "really"',
      interruptionsOf: () => [s.date, s.date],
    });
    expect(parseCsv(text)[1]).toEqual([
      '2026-01-07T10:00:00.000',
      '10',
      '0',
      'study',
      'رياضيات، الفصل "٣"',
      'مراجعة',
      `'=1+1, "really"`,
      '2',
    ]);
  });

  it('is what the engine exports, with the notes and interruptions it keeps', async () => {
    useFakeClock();
    const f = await makeEngine();
    f.timer.addGoal('فيزياء');
    f.timer.setCurrentGoal('فيزياء');
    f.timer.startTimer();
    jest.advanceTimersByTime(60_000);
    f.timer.interrupt();
    jest.advanceTimersByTime(1500_000);
    // The note needs a recorded session, so it is set only after the clock has passed the end of
    // the period.
    f.timer.setSessionNote(f.timer.sessions[0], 'جيد');
    await flush();
    const rows = parseCsv(await f.timer.exportCsv());
    expect(rows[1]).toEqual([
      '2026-01-07T10:00:00.000',
      '25',
      '0',
      'study',
      'فيزياء',
      '',
      'جيد',
      '1',
    ]);
    jest.useRealTimers();
  });
});
