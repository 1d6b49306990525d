/**
 * The session list as CSV for spreadsheet programs: one row per session, UTF-8 with a byte
 * order mark (so that they read Arabic names), fields quoted as RFC 4180 has it, rows ended
 * with CRLF. A text cell that a spreadsheet would take as a formula (one starting with = + - @,
 * a tab or a carriage return) is written with a leading apostrophe, so opening the file never
 * runs what a goal name or a note holds.
 */
import type { LocalDateTime } from '../../models/LocalDateTime';
import type { StudySession } from '../../models/StudySession';

export const CSV_HEADER = [
  'date',
  'minutes',
  'seconds',
  'kind',
  'goal',
  'category',
  'note',
  'interruptions',
] as const;

const BOM = '\uFEFF';

/** A text cell kept from being read as a formula. */
export function guardedCell(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** A field quoted where it must be: with a comma, a quote or a line break in it. */
export function quotedField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export interface CsvSources {
  noteOf(s: StudySession): string | null;
  interruptionsOf(s: StudySession): readonly LocalDateTime[];
}

/** One session's row, as its fields. */
export function csvRow(s: StudySession, src: CsvSources): string[] {
  const seconds = Math.max(0, Math.trunc(s.durationInSeconds));
  return [
    s.date.toIsoString(),
    String(Math.floor(seconds / 60)),
    String(seconds % 60),
    guardedCell(s.sessionType),
    guardedCell(s.studyGoal ?? ''),
    guardedCell(s.category ?? ''),
    guardedCell(src.noteOf(s) ?? ''),
    String(src.interruptionsOf(s).length),
  ];
}

/** The whole file's text, the byte order mark first. */
export function sessionsCsv(sessions: readonly StudySession[], src: CsvSources): string {
  const lines = [CSV_HEADER.join(',')];
  for (const s of sessions) lines.push(csvRow(s, src).map(quotedField).join(','));
  return BOM + lines.join('\r\n') + '\r\n';
}
