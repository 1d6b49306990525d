/*
 * Runs EndAlerts against in-memory fakes and checks what reaches them: the order of the
 * notification calls, the chimes, the screen being held and the stored settings. Calls on
 * EndAlerts return before their notification work is done, so the tests await `settled()` before
 * reading the notifications fake. Permission answers and stored flags live in the fakes, which
 * lets one test build a second EndAlerts over them to act as the next run of the app. The closing
 * table checks the texts that endMessage builds in English and Arabic.
 */
import { createI18n } from '../../i18n';
import {
  createLogCollector,
  FakeKeepAwake,
  FakeNotifications,
  FakeSoundPlayer,
  MemoryPreferences,
} from '../../platform/memory';
import { ALERT_KEYS, EndAlerts } from './EndAlerts';
import { endMessage } from './endMessage';

/**
 * Gives pending promise callbacks thirty turns to run. Keep-awake calls are not part of the
 * notification queue, so `settled()` does not wait for them or for the log line of a failed one.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function setUp(state: 'granted' | 'denied' | 'undetermined' = 'granted') {
  const notifications = new FakeNotifications(state);
  const sound = new FakeSoundPlayer();
  const keepAwake = new FakeKeepAwake();
  const prefs = new MemoryPreferences();
  const { log, lines } = createLogCollector();
  const alerts = new EndAlerts({ notifications, sound, keepAwake }, prefs, log);
  return { alerts, notifications, sound, keepAwake, prefs, lines };
}

const message = { title: 'Study period finished', body: 'Time for a break.' };

describe('EndAlerts', () => {
  // `running` is called while the question is still open, and its work queues behind the answer.
  // The first 'permission' and the 'request' come from `userStarted`; the second 'permission' is
  // the check made just before scheduling, which by then sees the grant.
  it('asks for the permission at the first start only, and schedules once it is given', async () => {
    const f = setUp('undetermined');
    await f.alerts.load();
    const question = f.alerts.userStarted();
    f.alerts.running(60_000, message);
    await expect(question.opened).resolves.toBe(true);
    await question.answered;
    await f.alerts.settled();
    expect(f.notifications.calls.map((c) => c.op)).toEqual([
      'permission',
      'request',
      'permission',
      'schedule',
    ]);
    expect(f.notifications.pending).toEqual({ atMs: 60_000, message });
    expect(f.prefs.raw(ALERT_KEYS.notificationPermissionAsked)).toEqual({
      type: 'bool',
      value: true,
    });
    expect(f.sound.prepared).toBe(1);

    f.notifications.resetCalls();
    const again = f.alerts.userStarted();
    await expect(again.opened).resolves.toBe(false);
    expect(f.notifications.callsOf('request')).toEqual([]);
  });

  it('does not ask again after a refusal, at this run or the next, and schedules nothing', async () => {
    const f = setUp('undetermined');
    f.notifications.answer = 'denied';
    await f.alerts.userStarted().answered;
    f.alerts.running(60_000, message);
    await f.alerts.settled();
    expect(f.notifications.pending).toBeNull();

    const next = new EndAlerts(
      { notifications: f.notifications, sound: f.sound, keepAwake: f.keepAwake },
      f.prefs,
      () => {},
    );
    // Without this load `next` would not know that the question was asked, and its `userStarted`
    // would add a 'permission' call of its own. The single one expected below comes from
    // `running`.
    await next.load();
    f.notifications.resetCalls();
    await next.userStarted().answered;
    next.running(60_000, message);
    await next.settled();
    expect(f.notifications.calls.map((c) => c.op)).toEqual(['permission']);
  });

  // The four calls are made without awaiting between them, so the queue alone keeps their order.
  // The cancel falls between 60,000 and 90,000, and the last schedule replaces the one before it,
  // leaving 120,000 pending.
  it('keeps the calls in the order made: a pause right after a start leaves nothing pending', async () => {
    const f = setUp();
    f.alerts.running(60_000, message);
    f.alerts.stopped();
    f.alerts.running(90_000, message);
    f.alerts.running(120_000, message);
    await f.alerts.settled();
    expect(f.notifications.callsOf('schedule').map((c) => c.atMs)).toEqual([
      60_000, 90_000, 120_000,
    ]);
    expect(f.notifications.pending?.atMs).toBe(120_000);
    f.alerts.stopped();
    await f.alerts.settled();
    expect(f.notifications.pending).toBeNull();
  });

  // Of three ends, the first chimes, the second is not announced and the third comes with the
  // setting off: one chime, yet three 'ended' calls, since those depend on neither condition.
  it('chimes at an end seen by the app when the setting is on, never for one that passed while away', async () => {
    const f = setUp();
    f.alerts.ended(message, true);
    f.alerts.ended(message, false);
    await f.alerts.setSoundAtEnd(false);
    f.alerts.ended(message, true);
    await f.alerts.settled();
    expect(f.sound.chimes).toBe(1);
    expect(f.notifications.callsOf('ended')).toHaveLength(3);
    expect(f.prefs.raw(ALERT_KEYS.soundAtEnd)).toEqual({ type: 'bool', value: false });
  });

  it('keeps the screen on only while running with the setting on, and takes a change at once', async () => {
    const f = setUp();
    f.alerts.running(60_000, message);
    expect(f.keepAwake.calls).toEqual([]);
    await f.alerts.setKeepScreenOn(true, true);
    expect(f.keepAwake.active).toBe(true);
    // The screen is already held, so this second start adds no 'activate'; the port is called on a
    // change of state alone.
    f.alerts.running(90_000, message);
    f.alerts.ended(message, true);
    await flush();
    expect(f.keepAwake.calls).toEqual(['activate', 'deactivate']);
    await f.alerts.setKeepScreenOn(false, false);
    f.alerts.running(60_000, message);
    await flush();
    expect(f.keepAwake.calls).toEqual(['activate', 'deactivate']);
    expect(f.prefs.raw(ALERT_KEYS.keepScreenOn)).toEqual({ type: 'bool', value: false });
  });

  it('reads its settings back, and defaults to sound on and the screen left alone', async () => {
    const f = setUp();
    await f.alerts.load();
    expect([f.alerts.soundAtEnd, f.alerts.keepScreenOn]).toEqual([true, false]);
    f.prefs.seed(ALERT_KEYS.soundAtEnd, 'bool', false).seed(ALERT_KEYS.keepScreenOn, 'bool', true);
    await f.alerts.load();
    expect([f.alerts.soundAtEnd, f.alerts.keepScreenOn]).toEqual([false, true]);
  });

  it('logs failing devices and stores, and keeps going', async () => {
    const f = setUp('undetermined');
    f.notifications.failing = true;
    f.sound.failing = true;
    f.keepAwake.failing = true;
    f.prefs.failOn({ op: 'set' });
    await f.alerts.setKeepScreenOn(true, true);
    await f.alerts.userStarted().answered;
    f.alerts.running(60_000, message);
    f.alerts.ended(message, true);
    await f.alerts.settled();
    // `settled()` covers the notification queue; the keep-awake failures are logged outside it and
    // need these extra turns.
    await flush();
    // Order and extra lines are ignored here, because a failure such as the one from the
    // keep-awake port can be logged more than once.
    expect(f.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Error saving alert settings: /),
        expect.stringMatching(/^Error keeping the screen on: /),
        expect.stringMatching(/^Error preparing sound: /),
        expect.stringMatching(/^Error asking for notifications: /),
        expect.stringMatching(/^Error scheduling notification: /),
        expect.stringMatching(/^Error ending notification: /),
        expect.stringMatching(/^Error playing sound: /),
      ]),
    );
    // The save failed, but the setting had already changed in memory and stays so.
    expect(f.alerts.keepScreenOn).toBe(true);
  });
});

describe('endMessage', () => {
  // The goal with `$&` guards the replacer function in endMessage: given as a plain replacement
  // string, it would expand to the matched text and yield 'Maths {goal} 1'.
  it.each([
    ['en', false, null, 'Study period finished', 'Time for a break.'],
    ['en', true, null, 'Break finished', 'Time to study again.'],
    ['en', false, 'Maths $& 1', 'Study period finished', 'Goal: Maths $& 1'],
    ['ar', false, 'الرياضيات', 'انتهت فترة الدراسة', 'الهدف: الرياضيات'],
    ['ar', true, null, 'انتهت الاستراحة', 'حان وقت العودة إلى الدراسة.'],
  ] as const)('%s, break %s, goal %s', (language, isBreak, goal, title, body) => {
    const i18n = createI18n(language, { log: () => {} });
    expect(endMessage(isBreak, goal, (k) => i18n.t(k))).toEqual({ title, body });
  });
});
