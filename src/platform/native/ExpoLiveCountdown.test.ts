/*
 * Exercises the live countdown adapter at three depths. The first group calls the adapter directly
 * and looks at what reaches a fake native module; the second computes the widget's record from
 * plain snapshots at a fixed instant; the third lets an engine under a fake clock drive the
 * adapter. In the third, timer calls flow through the adapter to the fake, whose recorded calls
 * are then read back, and a press sent by the fake travels the other way. Adapter calls are
 * asynchronous, so the engine tests flush before they assert.
 */
import { flush, makeEngine, useFakeClock } from '../../test-utils/engine';
import {
  ExpoLiveCountdown,
  widgetRecordOf,
  type LiveCountdownModule,
  type WidgetRecord,
} from './ExpoLiveCountdown';
import { PERIOD_END_ID } from './ExpoNotifications';

const texts: Record<string, string> = {
  live_study_title: 'Studying',
  live_break_title: 'Break',
  live_goal_body: 'Goal: {goal}',
  live_channel: 'Live countdown',
  live_pause: 'Pause',
  live_stop: 'Stop',
  widget_today: 'Today: {done} min',
  widget_today_of_goal: 'Today: {done} of {goal} min',
  widget_streak: 'Streak: {days}',
  widget_start: 'Start',
  widget_start_label: 'Start the current period',
};

/**
 * A fake of the native module that keeps the last listener registered. `pending` is what
 * `takePendingActions` resolves to, typed as unknown so that malformed entries can be handed in as
 * well.
 */
function nativeModule(pending: unknown[] = []) {
  let listener: ((press: unknown) => void) | null = null;
  const module = {
    show: jest.fn(async () => undefined),
    clear: jest.fn(async () => undefined),
    takePendingActions: jest.fn(async () => pending),
    setWidgetSnapshot: jest.fn(async (_json: string) => undefined),
    addListener: jest.fn((_event: 'onAction', l: (press: unknown) => void) => {
      listener = l;
      // Removing forgets the listener, which is how `listening` can tell that the adapter's
      // unsubscribe function reached the subscription.
      return { remove: () => (listener = null) };
    }),
  } satisfies LiveCountdownModule;
  return {
    module,
    press: (value: unknown) => listener?.(value),
    listening: () => listener !== null,
  };
}

const live = (module: LiveCountdownModule | null) =>
  new ExpoLiveCountdown(module, (key) => texts[key] ?? key);

describe('ExpoLiveCountdown', () => {
  // The goal contains `$&` on purpose: in a replacement string it would insert the matched text
  // and give "Goal: Math {goal}". The adapter passes a function to `replace`, so the goal arrives
  // unchanged.
  it.each([
    [
      'a study period with its goal',
      { kind: 'study' as const, goal: 'Math $&' },
      { title: 'Studying', body: 'Goal: Math $&' },
    ],
    [
      'a break without a goal',
      { kind: 'break' as const, goal: null },
      { title: 'Break', body: '' },
    ],
  ])('shows %s counting down to its end, with Pause and Stop', async (_name, period, shown) => {
    const { module } = nativeModule();
    await live(module).show({ ...period, endsAtMs: 1_800_000, pausedRemainingSeconds: null });
    expect(module.show).toHaveBeenCalledWith({
      ...shown,
      endsAtMs: 1_800_000,
      channelName: 'Live countdown',
      pauseLabel: 'Pause',
      stopLabel: 'Stop',
      endNotificationId: PERIOD_END_ID,
    });
  });

  it('removes the notification for a paused period and at a clear', async () => {
    const { module } = nativeModule();
    const adapter = live(module);
    // A null end instant is what marks the pause: `show` then calls the module's `clear`, which
    // together with the explicit `clear` below makes two calls.
    await adapter.show({ kind: 'study', goal: null, endsAtMs: null, pausedRemainingSeconds: 90 });
    await adapter.clear();
    expect(module.clear).toHaveBeenCalledTimes(2);
    expect(module.show).not.toHaveBeenCalled();
  });

  it('takes only well-formed presses, oldest first, and passes live ones on', async () => {
    // Three entries must drop out: an unknown action, a time that is not a number, and null. The
    // others arrive as 300, 100, 250 and must leave sorted as 100, 250, 300.
    const { module, press, listening } = nativeModule([
      { action: 'stop', atMs: 300 },
      { action: 'pause', atMs: 100 },
      { action: 'launch', atMs: 200 },
      { action: 'start', atMs: 250 },
      { action: 'pause', atMs: 'soon' },
      null,
    ]);
    const adapter = live(module);
    await expect(adapter.takePendingActions()).resolves.toEqual([
      { action: 'pause', atMs: 100 },
      { action: 'start', atMs: 250 },
      { action: 'stop', atMs: 300 },
    ]);
    const heard: unknown[] = [];
    const stop = adapter.onAction((a) => heard.push(a));
    press({ action: 'pause', atMs: 400 });
    // Live presses pass the same check as pending ones, so an unknown action is dropped before it
    // reaches the listener.
    press({ action: 'delete-history', atMs: 500 });
    expect(heard).toEqual([{ action: 'pause', atMs: 400 }]);
    stop();
    expect(listening()).toBe(false);
  });

  it('does nothing where the module is missing (Expo Go)', async () => {
    const adapter = live(null);
    await adapter.show({ kind: 'study', goal: null, endsAtMs: 1, pausedRemainingSeconds: null });
    await adapter.publish({
      todayStudySeconds: 0,
      dailyGoalSeconds: null,
      streakDays: 0,
      endsAtMs: null,
      todayAtEndSeconds: null,
      isBreak: false,
      currentGoal: null,
    });
    await expect(adapter.takePendingActions()).resolves.toEqual([]);
    // Without a module `onAction` still returns a function, so a caller can unsubscribe without
    // checking; it is called at once here.
    adapter.onAction(() => undefined)();
  });
});

describe("the widget's record", () => {
  // 22:00 local: the day ends two hours later.
  const NOW = new Date(2026, 0, 7, 22, 0, 0).getTime();
  // Built from local date parts, as the record's day end is, so the expectation holds in any time
  // zone.
  const MIDNIGHT = new Date(2026, 0, 8).getTime();
  // 1500 s of study reads as 25 min and the 3600 s goal as 60 min. The two end fields are left
  // out, so each case states whether a period runs.
  const base = {
    todayStudySeconds: 1500,
    dailyGoalSeconds: 3600,
    streakDays: 4,
    isBreak: false,
    currentGoal: 'Math',
  };
  const t = (key: string) => texts[key] ?? key;

  // Each case lists only what matters to it. In the break case `todayAtEndSeconds` is null, so the
  // line for the end falls back to today's 1500 s and stays at 25 min.
  it.each<[string, Parameters<typeof widgetRecordOf>[0], Partial<WidgetRecord>]>([
    [
      'a study period running toward its end',
      { ...base, endsAtMs: NOW + 600_000, todayAtEndSeconds: 3000 },
      {
        endsAtMs: NOW + 600_000,
        title: 'Studying',
        today: 'Today: 25 of 60 min',
        todayAtEnd: 'Today: 50 of 60 min',
      },
    ],
    [
      'a break running',
      { ...base, isBreak: true, endsAtMs: NOW + 300_000, todayAtEndSeconds: null },
      { title: 'Break', todayAtEnd: 'Today: 25 of 60 min' },
    ],
    [
      'nothing running, with the current goal',
      { ...base, endsAtMs: null, todayAtEndSeconds: null },
      { endsAtMs: null, title: 'Math' },
    ],
    [
      'no daily goal and no current goal',
      {
        ...base,
        dailyGoalSeconds: null,
        currentGoal: null,
        endsAtMs: null,
        todayAtEndSeconds: null,
      },
      { title: '', today: 'Today: 25 min', todayNextDay: 'Today: 0 min' },
    ],
  ])('for %s', (_name, snapshot, expected) => {
    // `expected` is spread last so that a case overrides the defaults. Title and `todayAtEnd`
    // accept any string unless the case names them.
    expect(widgetRecordOf(snapshot, t, NOW)).toEqual({
      version: 1,
      endsAtMs: snapshot.endsAtMs,
      dayEndsAtMs: MIDNIGHT,
      title: expect.any(String),
      today: 'Today: 25 of 60 min',
      todayAtEnd: expect.any(String),
      todayNextDay: 'Today: 0 of 60 min',
      streak: 'Streak: 4',
      start: 'Start',
      startLabel: 'Start the current period',
      ...expected,
    });
  });
});

describe('the engine over the native module', () => {
  const START = new Date(2026, 0, 7, 10, 0, 0);
  const at = (seconds: number) => START.getTime() + seconds * 1000;
  beforeEach(() => useFakeClock(START));
  afterEach(() => jest.useRealTimers());

  async function engine() {
    const native = nativeModule();
    const f = await makeEngine(undefined, { live: live(native.module) });
    // Parses every JSON string written so far, in order; `latest` is undefined until something has
    // been published.
    const records = () =>
      native.module.setWidgetSnapshot.mock.calls.map(([json]) => JSON.parse(json) as WidgetRecord);
    return { ...native, f, records, latest: () => records()[records().length - 1] };
  }

  it('starts, pauses and resets: the notification and the widget follow', async () => {
    const { f, module, latest } = await engine();
    // Drops any clears made while the engine was set up, so the counts below start from zero.
    module.clear.mockClear();
    f.timer.startTimer();
    await flush();
    expect(module.show).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: 'Studying',
        endsAtMs: at(1500),
        endNotificationId: PERIOD_END_ID,
      }),
    );
    expect(latest()).toMatchObject({ endsAtMs: at(1500), title: 'Studying' });

    // Under a minute of study: the reset below asks nothing.
    jest.advanceTimersByTime(30_000);
    f.timer.stopTimer();
    await flush();
    // The pause takes the notification away, and with no current goal the widget's title is empty.
    expect(module.clear).toHaveBeenCalledTimes(1);
    expect(latest()).toMatchObject({ endsAtMs: null, title: '' });

    f.timer.startTimer();
    await flush();
    // Paused with 1469 s left, the resume counts its first second at once.
    expect(module.show).toHaveBeenLastCalledWith(
      expect.objectContaining({ endsAtMs: at(30 + 1469) }),
    );
    // A reset while running starts the period again at its full length.
    f.timer.resetTimer();
    await flush();
    expect(module.show).toHaveBeenLastCalledWith(
      expect.objectContaining({ endsAtMs: at(30 + 1500) }),
    );
    expect(latest()).toMatchObject({ endsAtMs: at(30 + 1500) });
    f.timer.stopTimer();
    await flush();
    // The two clears are the two pauses; the reset while running adds none. The three shows are
    // the start, the resume and the reset.
    expect(module.clear).toHaveBeenCalledTimes(2);
    expect(module.show).toHaveBeenCalledTimes(3);
  });

  it("completes: the notification goes and the widget counts the period in today's study", async () => {
    const { f, module, latest } = await engine();
    f.timer.setDailyGoal(3600);
    // The length is in minutes: 30 gives a period of 1800 s, which is half of the 3600 s goal.
    f.timer.setTime(30);
    f.timer.startTimer();
    await flush();
    expect(latest()).toMatchObject({
      today: 'Today: 0 of 60 min',
      todayAtEnd: 'Today: 30 of 60 min',
    });
    module.clear.mockClear();
    jest.advanceTimersByTime(1800_000);
    await flush();
    expect(module.clear).toHaveBeenCalledTimes(1);
    expect(latest()).toMatchObject({
      endsAtMs: null,
      today: 'Today: 30 of 60 min',
      streak: 'Streak: 0',
    });
  });

  it("starts the period at the widget's Start while the app runs", async () => {
    const { f, press, latest } = await engine();
    // The clock has not moved since the engine was made, so the full 1500 s period ends at
    // `at(1500)`.
    press({ action: 'start', atMs: Date.now() });
    await flush();
    expect(f.timer.isRunning).toBe(true);
    expect(latest()).toMatchObject({ endsAtMs: at(1500) });
  });
});
