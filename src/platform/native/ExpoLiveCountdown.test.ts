import { ExpoLiveCountdown, type LiveCountdownModule } from './ExpoLiveCountdown';

const texts: Record<string, string> = {
  live_study_title: 'Studying',
  live_break_title: 'Break',
  live_goal_body: 'Goal: {goal}',
  live_channel: 'Live countdown',
  live_pause: 'Pause',
  live_stop: 'Stop',
};

function nativeModule(pending: unknown[] = []) {
  let listener: ((press: unknown) => void) | null = null;
  const module = {
    show: jest.fn(async () => undefined),
    clear: jest.fn(async () => undefined),
    takePendingActions: jest.fn(async () => pending),
    setWidgetSnapshot: jest.fn(async (_json: string) => undefined),
    addListener: jest.fn((_event: 'onAction', l: (press: unknown) => void) => {
      listener = l;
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
    });
  });

  it('removes the notification for a paused period and at a clear', async () => {
    const { module } = nativeModule();
    const adapter = live(module);
    await adapter.show({ kind: 'study', goal: null, endsAtMs: null, pausedRemainingSeconds: 90 });
    await adapter.clear();
    expect(module.clear).toHaveBeenCalledTimes(2);
    expect(module.show).not.toHaveBeenCalled();
  });

  it('takes only well-formed presses, oldest first, and passes live ones on', async () => {
    const { module, press, listening } = nativeModule([
      { action: 'stop', atMs: 300 },
      { action: 'pause', atMs: 100 },
      { action: 'launch', atMs: 200 },
      { action: 'pause', atMs: 'soon' },
      null,
    ]);
    const adapter = live(module);
    await expect(adapter.takePendingActions()).resolves.toEqual([
      { action: 'pause', atMs: 100 },
      { action: 'stop', atMs: 300 },
    ]);
    const heard: unknown[] = [];
    const stop = adapter.onAction((a) => heard.push(a));
    press({ action: 'pause', atMs: 400 });
    press({ action: 'delete-history', atMs: 500 });
    expect(heard).toEqual([{ action: 'pause', atMs: 400 }]);
    stop();
    expect(listening()).toBe(false);
  });

  it("writes the widget's snapshot as JSON for the widget to read", async () => {
    const { module } = nativeModule();
    const snapshot = {
      todayStudySeconds: 1800,
      dailyGoalSeconds: 3600,
      streakDays: 2,
      endsAtMs: null,
      isBreak: false,
      currentGoal: 'Math',
    };
    await live(module).publish(snapshot);
    expect(JSON.parse(module.setWidgetSnapshot.mock.calls[0][0])).toEqual(snapshot);
  });

  it('does nothing where the module is missing (Expo Go)', async () => {
    const adapter = live(null);
    await adapter.show({ kind: 'study', goal: null, endsAtMs: 1, pausedRemainingSeconds: null });
    await adapter.publish({
      todayStudySeconds: 0,
      dailyGoalSeconds: null,
      streakDays: 0,
      endsAtMs: null,
      isBreak: false,
      currentGoal: null,
    });
    await expect(adapter.takePendingActions()).resolves.toEqual([]);
    adapter.onAction(() => undefined)();
  });
});
