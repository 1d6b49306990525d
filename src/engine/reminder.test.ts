/*
 * Drives the whole engine on a fake clock and checks what the daily study reminder hands to the
 * notification system. Each test changes settings or lets countdowns run, then reads the recorded
 * calls as short strings. Reading also clears the record, so a later look shows only what was set
 * since, and an empty list means the system was left alone. Time moves only when a test advances
 * it, so the hourly look at the day runs only then too.
 */
import { LocalDateTime } from '../models/LocalDateTime';
import { KEYS } from './persistence/layout';
import { flush, makeEngine, restart, useFakeClock, type EngineFixture } from '../test-utils/engine';

afterEach(() => jest.useRealTimers());

const EIGHT_PM = 20 * 60;

/** The reminder calls since the last look: "daily@1200", "tomorrow@1200", "cancel". */
async function reminderCalls(f: EngineFixture): Promise<string[]> {
  // The reminder goes to the system through a promise queue, so the calls are complete only after
  // a flush. Other operations, such as a permission request, map to an empty array and drop out.
  await flush();
  const n = f.alerts.notifications;
  const out = n.calls.flatMap((c) =>
    c.op === 'scheduleReminder'
      ? [`${c.skipToday ? 'tomorrow' : 'daily'}@${c.minuteOfDay}`]
      : c.op === 'cancelReminder'
        ? ['cancel']
        : [],
  );
  n.resetCalls();
  return out;
}

/** An engine with a daily goal of an hour and the reminder at 20:00, calls cleared. */
async function withReminder(): Promise<EngineFixture> {
  const f = await makeEngine();
  f.timer.setDailyGoal(3600);
  f.timer.setStudyReminder(EIGHT_PM);
  // Throws away the first "daily@1200", so that tests see only what follows the set-up.
  await reminderCalls(f);
  return f;
}

function studyAnHour(f: EngineFixture): void {
  // Minutes here, milliseconds below: 60 minutes end exactly when 3600 * 1000 ms have passed.
  f.timer.setTime(60);
  f.timer.startTimer();
  jest.advanceTimersByTime(3600 * 1000);
}

describe('the daily study reminder', () => {
  beforeEach(() => useFakeClock(new Date(2026, 0, 7, 10, 0, 0)));

  it('is set as a daily notification with its texts, and withdrawn when turned off', async () => {
    const f = await makeEngine();
    // With no reminder stored, the wanted state is "off", which is what counts as held from the
    // start, so not even a cancel is sent.
    expect(await reminderCalls(f)).toEqual([]);
    f.timer.setStudyReminder(EIGHT_PM);
    expect(await reminderCalls(f)).toEqual([`daily@${EIGHT_PM}`]);
    expect(f.alerts.notifications.reminder?.message).toEqual({
      title: 'Time to study',
      body: 'Your daily study period is waiting.',
    });
    expect(f.timer.studyReminderMinute).toBe(EIGHT_PM);
    f.timer.setStudyReminder(null);
    expect(await reminderCalls(f)).toEqual(['cancel']);
    expect(f.alerts.notifications.reminder).toBeNull();
  });

  it('skips today once the daily goal is met, and comes back the next day', async () => {
    const f = await withReminder();
    f.timer.setTime(30);
    f.timer.startTimer();
    jest.advanceTimersByTime(1800 * 1000);
    // Half the goal: today's reminder still comes, and nothing is set again.
    expect(await reminderCalls(f)).toEqual([]);
    f.timer.continueSession();
    jest.advanceTimersByTime(300 * 1000);
    f.timer.continueSession();
    f.timer.setTime(30);
    f.timer.startTimer();
    jest.advanceTimersByTime(1800 * 1000);
    // The two periods add up to 1800 + 1800 = 3600 seconds, and reaching the goal exactly counts
    // as met.
    expect(await reminderCalls(f)).toEqual([`tomorrow@${EIGHT_PM}`]);
    // Looked at again within the hour, the day is the same.
    jest.advanceTimersByTime(3600 * 1000);
    expect(await reminderCalls(f)).toEqual([]);
    // A new day begins, with its goal not met yet; a clock set forward is seen too.
    jest.setSystemTime(new Date(2026, 0, 8, 0, 30, 0));
    // Setting the system time fires no timers; this advance runs the pending look, which then
    // finds the 8th.
    jest.advanceTimersByTime(3600 * 1000);
    expect(await reminderCalls(f)).toEqual([`daily@${EIGHT_PM}`]);
  });

  it('a day without a daily goal always has its reminder', async () => {
    const f = await makeEngine();
    f.timer.setStudyReminder(9 * 60);
    await reminderCalls(f);
    studyAnHour(f);
    expect(await reminderCalls(f)).toEqual([]);
    expect(f.alerts.notifications.reminder?.skipToday).toBe(false);
  });

  it('raising the daily goal above what was studied brings back today’s reminder', async () => {
    const f = await withReminder();
    studyAnHour(f);
    expect(await reminderCalls(f)).toEqual([`tomorrow@${EIGHT_PM}`]);
    // The 3600 seconds studied now fall short of 7200, so the skip flag flips back and the
    // reminder is set anew.
    f.timer.setDailyGoal(7200);
    expect(await reminderCalls(f)).toEqual([`daily@${EIGHT_PM}`]);
  });

  it('is kept under its key and set again from what is known at the next start', async () => {
    let f = await withReminder();
    studyAnHour(f);
    await flush();
    expect(await f.prefs.getInt(KEYS.studyReminderMinute)).toBe(EIGHT_PM);
    f = await restart(f);
    expect(f.timer.studyReminderMinute).toBe(EIGHT_PM);
    // What the system holds is not remembered across a restart, so the reminder is handed over
    // again, with today still skipped because of the stored study time.
    expect(await reminderCalls(f)).toEqual([`tomorrow@${EIGHT_PM}`]);
  });

  it('is not handed to the system without the permission, which setting it asks for', async () => {
    const f = await makeEngine(undefined, { permission: 'undetermined', answer: 'denied' });
    f.timer.setStudyReminder(EIGHT_PM);
    await flush();
    expect(f.alerts.notifications.callsOf('request')).toHaveLength(1);
    expect(f.alerts.notifications.reminder).toBeNull();
    // Granted later (in the system's settings): the next look sets it.
    f.alerts.notifications.state = 'granted';
    // A refusal clears what counts as held, so the hourly look tries again although neither minute
    // nor goal changed.
    jest.advanceTimersByTime(3600 * 1000);
    await flush();
    expect(f.alerts.notifications.reminder?.minuteOfDay).toBe(EIGHT_PM);
  });

  // Minutes run from 0 to 1439: one value below, one above, and one that is not whole.
  it.each([-1, 1440, 12.5])('refuses the minute %p', async (minute) => {
    const f = await makeEngine();
    f.timer.setStudyReminder(minute);
    await flush();
    expect(f.timer.studyReminderMinute).toBeNull();
  });

  it('a failing system is logged, and tried again at the next change', async () => {
    const f = await makeEngine();
    f.alerts.notifications.failing = true;
    f.timer.setStudyReminder(EIGHT_PM);
    await flush();
    expect(f.lines.some((l) => l.startsWith('Error setting the study reminder'))).toBe(true);
    f.alerts.notifications.failing = false;
    // The same minute again: it gets through only because the failure cleared what counts as held.
    f.timer.setStudyReminder(EIGHT_PM);
    expect(await reminderCalls(f)).toContain(`daily@${EIGHT_PM}`);
  });
});

describe('the day of a session', () => {
  // An hour from 23:00 ends at 00:00 on the 8th.
  beforeEach(() => useFakeClock(new Date(2026, 0, 7, 23, 0, 0)));

  it('a goal met on a day that has ended skips no reminder', async () => {
    const f = await withReminder();
    studyAnHour(f); // ends at midnight: dated the 7th, which is over
    expect(LocalDateTime.now().dayKey()).not.toBe(f.timer.sessions.at(-1)!.date.dayKey());
    expect(f.alerts.notifications.reminder?.skipToday).toBe(false);
  });
});
