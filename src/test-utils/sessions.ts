import { TimerProvider } from '../engine/TimerProvider';
import { SessionStorage } from '../engine/sessions/sessionStorage';
import { LocalDateTime } from '../models/LocalDateTime';
import { StudySession } from '../models/StudySession';
import { FakeVibrator, MemoryPreferences, MemorySecureStore } from '../platform/memory';
import { SecurityService } from '../services/SecurityService';

/** A recorded session at a local date and time. */
export function sessionAt(
  [y, mo, d, h = 0, mi = 0]: [number, number, number, number?, number?],
  seconds: number,
  sessionType = 'study',
  studyGoal: string | null = null,
): StudySession {
  return new StudySession({
    date: LocalDateTime.local(y, mo, d, h, mi),
    durationInSeconds: seconds,
    sessionType,
    studyGoal,
  });
}

/** A study session with no goal at an ISO local date-time text. */
export function studyAt(iso: string, seconds = 600): StudySession {
  return new StudySession({
    date: LocalDateTime.parse(iso),
    durationInSeconds: seconds,
    sessionType: 'study',
    studyGoal: null,
  });
}

/** A restored engine whose stores already hold these sessions, as after an earlier run. */
export async function engineWithSessions(sessions: StudySession[]): Promise<TimerProvider> {
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const log = () => {};
  // Awaited before the engine is built, so that its restore cannot find the stores still empty.
  await new SessionStorage(
    preferences,
    secureStore,
    new SecurityService(secureStore, log),
    log,
  ).save(sessions);
  const timer = new TimerProvider({
    preferences,
    secureStore,
    vibrator: new FakeVibrator(),
    log,
  });
  await timer.ready;
  // Compares counts only; a failed or partial restore stops here instead of confusing a later
  // assertion.
  if (timer.sessions.length !== sessions.length) throw new Error('sessions were not restored');
  return timer;
}
