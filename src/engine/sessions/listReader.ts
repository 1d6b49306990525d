/**
 * Reading the stored session list in slices: its entries decoded and hashed a few at a time
 * (the running state kept for later appends; where the platform has a digest, it verifies the
 * whole), then the records made from the texts, with the statistics index built as they come.
 */
import type { LocalDateTime } from '../../models/LocalDateTime';
import { StudySession } from '../../models/StudySession';
import type { PreferencesStore, SecureStore } from '../../platform/ports';
import type { SecurityService } from '../../services/SecurityService';
import type { RunningHash } from '../../services/encoding';
import { JoinedHash } from './joinedHash';
import { PENDING_HASH_KEY, SESSIONS_KEY, UNKNOWN } from './listWriter';
import { isCanonicalEntry } from './SessionEncoder';
import type { Slicer } from './slices';
import { StudyStatsIndex } from './stats';

/**
 * Entries decoded, and records read, between two looks at the slicer: decoding with the
 * engine's own codecs costs about 0.2 ms an entry on the phone's engine, reading a record a
 * fifth of that.
 */
const DECODE_CHUNK = 16;
const READ_CHUNK = 64;

/** The stored list as read, and what its hash slots say of it. */
export interface ReadList {
  entries: string[];
  texts: string[];
  /** The hash of the texts as read. */
  actual: string;
  /** The running hash after the last text; none when it disagreed with the platform's. */
  state: RunningHash | undefined;
  /** The main slot's value, and the pending slot's where it was read (else UNKNOWN). */
  hash: string | null;
  pending: string;
  verified: boolean;
}

/** Reads and checks the stored list; rejects when a store cannot be read. */
export async function readStoredList(
  prefs: PreferencesStore,
  secure: SecureStore,
  security: SecurityService,
  slicer: Slicer,
): Promise<ReadList> {
  slicer.begin();
  const entries = (await prefs.getStringList(SESSIONS_KEY)) ?? [];
  if (slicer.due()) await slicer.pause();
  const joined = new JoinedHash(security);
  const texts: string[] = [];
  for (let from = 0; from < entries.length; from += DECODE_CHUNK) {
    const part = security.decryptAll(entries.slice(from, from + DECODE_CHUNK), joined);
    for (const text of part) texts.push(text);
    if (slicer.due()) await slicer.pause();
  }
  const { hash: actual, state } = await joined.finish(slicer);
  const hash = await security.secureRead();
  let pending = UNKNOWN;
  let verified = hash !== null && hash === actual;
  if (!verified && entries.length > 0) {
    pending = (await secure.read(PENDING_HASH_KEY)) ?? UNKNOWN;
    verified = pending === actual;
  }
  return { entries, texts, actual, state, hash, pending, verified };
}

/** The records of verified texts, with their index; `own` when every text is its record's own. */
export async function readRecords(
  list: ReadList,
  slicer: Slicer,
): Promise<{ sessions: StudySession[]; index: StudyStatsIndex; own: boolean }> {
  const { texts, entries } = list;
  const deadlines = new Map<string, LocalDateTime>();
  const sessions: StudySession[] = [];
  const index = new StudyStatsIndex();
  let own = true;
  for (let from = 0; from < texts.length; from += READ_CHUNK) {
    const to = Math.min(from + READ_CHUNK, texts.length);
    for (let i = from; i < to; i++) {
      const read = StudySession.fromStoredText(texts[i], deadlines);
      sessions.push(read.session);
      own = own && read.own && isCanonicalEntry(entries[i]);
    }
    index.sync(sessions);
    if (slicer.due()) await slicer.pause();
  }
  return { sessions, index, own };
}
