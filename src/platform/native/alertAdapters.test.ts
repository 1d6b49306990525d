/*
 * Runs the phone's notification, end-sound, background-sound and keep-awake adapters against
 * hand-made fakes of the modules they wrap, so the tests need no device. Builder functions make
 * fresh fakes for a test, which then drives the adapter through its port methods and checks the
 * recorded calls or the state left on a fake player. Conditions that change while the app runs,
 * such as being in the foreground, are handed over as functions, so a test can flip them between
 * two calls. Tests that depend on time install Jest's fake timers first and restore the real ones
 * in a finally block.
 */
import { ExpoChime, type AudioModule } from './ExpoChime';
import { ExpoFocusSound } from './ExpoFocusSound';
import { COUNTDOWN_TAG, ExpoKeepAwake, type KeepAwakeModule } from './ExpoKeepAwake';
import type { Notifications } from '../ports';
import {
  ExpoNotifications,
  PERIOD_END_CHANNEL,
  PERIOD_END_ID,
  REMINDER_DAYS_AHEAD,
  REMINDER_ID,
  type NotificationsModule,
} from './ExpoNotifications';

/**
 * Taken from the module's own method, so the fake responses follow whatever shape the adapter's
 * module type declares.
 */
type Permission = Awaited<ReturnType<NotificationsModule['getPermissionsAsync']>>;

/**
 * Starts from a user who has not been asked yet and lets `fields` win, because they are spread
 * last: `permission({ status: 'denied' })` still has `granted: false` and `canAskAgain: true`. The
 * cast through unknown means that the compiler does not catch a misspelt field here.
 */
function permission(fields: Record<string, unknown>): Permission {
  return {
    granted: false,
    status: 'undetermined',
    canAskAgain: true,
    expires: 'never',
    ...fields,
  } as unknown as Permission;
}

/** A stand-in for expo-notifications that records its calls. */
function notificationsModule(
  current: Permission = permission({ granted: true, status: 'granted' }),
) {
  // Exact alarms are granted by default, so a test that wants the inexact path must override that
  // one method. The importance and trigger type values here are the ones the expected requests
  // below repeat, so change them together.
  const module = {
    getPermissionsAsync: jest.fn(async () => current),
    requestPermissionsAsync: jest.fn(async (_options?: unknown) => current),
    scheduleNotificationAsync: jest.fn(async (_request: unknown) => PERIOD_END_ID),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    dismissNotificationAsync: jest.fn(async () => undefined),
    getExactAlarmPermissionsAsync: jest.fn(async () =>
      permission({ granted: true, status: 'granted' }),
    ),
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    AndroidImportance: { HIGH: 6 },
    SchedulableTriggerInputTypes: { DATE: 'date', DAILY: 'daily' },
  };
  // The intersection keeps the Jest mock types, so tests can reach `.mock` and
  // `mockImplementation`, while the adapter accepts the same object as its module.
  return module as typeof module & NotificationsModule;
}

/**
 * The default `module` is evaluated at each call, so two adapters made in one test do not share
 * recorded calls.
 */
function make(os: string, module = notificationsModule(), foreground = true) {
  // Kept in an object because the adapter gets a function that reads it at call time: setting
  // `state.foreground` later changes what the existing adapter sees.
  const state = { foreground };
  const adapter: Notifications = new ExpoNotifications(module, {
    os,
    channelName: () => 'End of a period',
    isForeground: () => state.foreground,
  });
  return { adapter, module, state };
}

const message = { title: 'Study period finished', body: 'Goal: Maths' };

describe('ExpoNotifications', () => {
  it('keeps its own notification out of the way while the app is in the foreground', async () => {
    const { module } = make('ios');
    // No adapter method has been called yet, so this first recorded call must come from the
    // constructor. Registering the handler later would make the lookup fail.
    const handler = (
      module.setNotificationHandler.mock.calls as unknown as [
        { handleNotification: (n: never) => Promise<unknown> },
      ][]
    )[0][0];
    // Fills in just the identifier, the one field that separates the two cases below; a handler
    // that reads more of the notification needs more here.
    const of = (identifier: string) => ({ request: { identifier } }) as never;
    await expect(handler.handleNotification(of(PERIOD_END_ID))).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    // The reminder has nothing else to tell it in the app.
    await expect(handler.handleNotification(of(`${REMINDER_ID}-2`))).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it('sets the reminder as a daily one, or day by day from tomorrow when today is skipped', async () => {
    // Ten in the morning on 7 January (months count from 0), local time. The 20:15 reminder is
    // still ahead today, so a first date on the 8th can come from `skipToday` alone and not from
    // the hour having passed.
    jest.useFakeTimers({ now: new Date(2026, 0, 7, 10, 0, 0) });
    try {
      const { adapter, module } = make('android');
      // 20 * 60 + 15 is minute 1215 of the day, which the adapter must split back into hour 20 and
      // minute 15.
      await adapter.scheduleReminder(20 * 60 + 15, false, message);
      expect(module.scheduleNotificationAsync.mock.calls.map((c) => c[0])).toEqual([
        {
          identifier: REMINDER_ID,
          content: { ...message, sound: 'default' },
          trigger: { type: 'daily', hour: 20, minute: 15, channelId: PERIOD_END_CHANNEL },
        },
      ]);
      // Without clearing, the daily request, whose trigger has no `date`, would be the first entry
      // of `dates`, and the first call's withdrawals would be added to the count below.
      module.scheduleNotificationAsync.mockClear();
      module.cancelScheduledNotificationAsync.mockClear();
      await adapter.scheduleReminder(20 * 60 + 15, true, message);
      const dates = module.scheduleNotificationAsync.mock.calls.map(
        (c) => (c[0] as { trigger: { date: number } }).trigger.date,
      );
      expect(dates).toHaveLength(REMINDER_DAYS_AHEAD);
      expect(new Date(dates[0])).toEqual(new Date(2026, 0, 8, 20, 15));
      // The first date is day 7 + 1, so the last of the run is day 7 + REMINDER_DAYS_AHEAD. The
      // Date constructor carries a day past 31 into February, and building from local fields keeps
      // the time at 20:15.
      expect(new Date(dates.at(-1)!)).toEqual(new Date(2026, 0, 7 + REMINDER_DAYS_AHEAD, 20, 15));
      // Whatever was set before is withdrawn first: the daily one and every dated one.
      expect(module.cancelScheduledNotificationAsync).toHaveBeenCalledWith(REMINDER_ID);
      expect(module.cancelScheduledNotificationAsync).toHaveBeenCalledTimes(
        REMINDER_DAYS_AHEAD + 1,
      );
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would inherit the frozen
      // clock.
      jest.useRealTimers();
    }
  });

  it('schedules one notification at the end instant, with the default sound, on its own channel', async () => {
    const { adapter, module } = make('android');
    // Two ends one minute apart on one adapter. The channel is made once over both calls, so a
    // successful creation has to be remembered, while both requests carry the same identifier.
    await adapter.schedule(1_767_780_000_000, message);
    await adapter.schedule(1_767_780_060_000, message);
    expect(module.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(module.setNotificationChannelAsync).toHaveBeenCalledWith(
      PERIOD_END_CHANNEL,
      expect.objectContaining({ name: 'End of a period', importance: 6, sound: 'default' }),
    );
    expect(module.scheduleNotificationAsync.mock.calls.map((c) => c[0])).toEqual([
      {
        identifier: PERIOD_END_ID,
        content: { ...message, sound: 'default' },
        trigger: { type: 'date', date: 1_767_780_000_000, channelId: PERIOD_END_CHANNEL },
      },
      {
        identifier: PERIOD_END_ID,
        content: { ...message, sound: 'default' },
        trigger: { type: 'date', date: 1_767_780_060_000, channelId: PERIOD_END_CHANNEL },
      },
    ]);
  });

  // A refusal and a rejected question must end the same way: the request still goes out, marked
  // `bestEffort`, and the rejection does not reach the caller of `schedule`.
  it.each([
    ['refuses exact alarms', () => Promise.resolve(permission({ status: 'denied' }))],
    ['cannot tell', () => Promise.reject(new Error('not available'))],
  ])('still schedules the end, as an inexact alarm, where Android %s', async (_, exactAlarms) => {
    const { adapter, module } = make('android');
    module.getExactAlarmPermissionsAsync.mockImplementation(exactAlarms);
    await adapter.schedule(1_767_780_000_000, message);
    expect(module.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: PERIOD_END_ID,
      content: { ...message, sound: 'default' },
      trigger: {
        type: 'date',
        date: 1_767_780_000_000,
        channelId: PERIOD_END_CHANNEL,
        delivery: 'bestEffort',
      },
    });
  });

  it('does not ask about exact alarms on iOS', async () => {
    const { adapter, module } = make('ios');
    await adapter.schedule(1000, message);
    expect(module.getExactAlarmPermissionsAsync).not.toHaveBeenCalled();
    expect(module.scheduleNotificationAsync.mock.calls[0][0]).toMatchObject({
      trigger: { type: 'date', date: 1000 },
    });
  });

  it('makes no channel on iOS and makes it again after a failed attempt on Android', async () => {
    const ios = make('ios');
    await ios.adapter.schedule(1000, message);
    expect(ios.module.setNotificationChannelAsync).not.toHaveBeenCalled();

    const android = make('android');
    // Fails the first creation only; the next call falls back to the fake's normal answer. Two
    // creations but one scheduled request show that a failure stops `schedule` before its request
    // and is not remembered as done.
    android.module.setNotificationChannelAsync.mockRejectedValueOnce(new Error('busy'));
    await expect(android.adapter.schedule(1000, message)).rejects.toThrow('busy');
    await android.adapter.schedule(1000, message);
    expect(android.module.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(android.module.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('creates the channel before asking, so that Android 13 shows its dialog', async () => {
    const { adapter, module } = make('android');
    // Both fakes push into one array, because separate call counts could not show which of them
    // ran first.
    const order: string[] = [];
    module.setNotificationChannelAsync.mockImplementation(async () => {
      order.push('channel');
      return null;
    });
    module.requestPermissionsAsync.mockImplementation(async () => {
      order.push('request');
      return permission({ granted: true, status: 'granted' });
    });
    await expect(adapter.requestPermission()).resolves.toBe('granted');
    expect(order).toEqual(['channel', 'request']);
    // The `ios` options are sent although this adapter was made for Android.
    expect(module.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
  });

  // The two iOS rows keep `granted: false` and status 'undetermined' from the defaults, so
  // `ios.status` alone must turn them into 'granted'. An adapter that looked at the general fields
  // only would report 'undetermined' for both.
  it.each([
    ['granted', permission({ granted: true, status: 'granted' }), 'granted'],
    ['refused', permission({ status: 'denied', canAskAgain: false }), 'denied'],
    ['not asked yet', permission({}), 'undetermined'],
    ['iOS provisional', permission({ ios: { status: 3 } as never }), 'granted'],
    ['iOS ephemeral', permission({ ios: { status: 4 } as never }), 'granted'],
  ] as const)('reads the permission: %s', async (_, response, expected) => {
    const { adapter } = make('ios', notificationsModule(response));
    await expect(adapter.permission()).resolves.toBe(expected);
  });

  it('cancels the scheduled notification by its id', async () => {
    const { adapter, module } = make('ios');
    await adapter.cancel();
    expect(module.cancelScheduledNotificationAsync).toHaveBeenCalledWith(PERIOD_END_ID);
  });

  it('withdraws the notification at an end seen in the foreground, and leaves it in the background', async () => {
    const { adapter, module, state } = make('android');
    await adapter.ended(message);
    expect(module.cancelScheduledNotificationAsync).toHaveBeenCalledWith(PERIOD_END_ID);
    expect(module.dismissNotificationAsync).toHaveBeenCalledWith(PERIOD_END_ID);

    // Cleared so that the two negative checks below concern the second `ended` call alone.
    module.cancelScheduledNotificationAsync.mockClear();
    module.dismissNotificationAsync.mockClear();
    // The same adapter is used again, which shows that the foreground is asked for at each end and
    // not remembered from construction.
    state.foreground = false;
    await adapter.ended(message);
    expect(module.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
    expect(module.dismissNotificationAsync).not.toHaveBeenCalled();
  });
});

/**
 * Each sound has its own number, so the argument of `createAudioPlayer` tells which file was
 * chosen.
 */
const SOURCES = { chime: 42, bell: 43, wood: 44 };

describe('ExpoChime', () => {
  function audio() {
    // One player object is returned for every source, so its call counts add up over all sounds
    // and `volume` holds the last value set.
    const player = { seekTo: jest.fn(async () => undefined), play: jest.fn(), volume: 1 };
    const module = { createAudioPlayer: jest.fn(() => player) };
    return { player, module: module as typeof module & AudioModule };
  }

  it('makes one player for each bundled file and plays it from the start each time', () => {
    const { player, module } = audio();
    const chime = new ExpoChime(module, SOURCES);
    chime.prepare();
    chime.playChime();
    chime.playChime();
    expect(module.createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(module.createAudioPlayer).toHaveBeenCalledWith(42);
    expect(player.seekTo).toHaveBeenCalledTimes(2);
    expect(player.seekTo).toHaveBeenCalledWith(0);
    // Nothing has been awaited since `playChime`, so `play` must be called at once, without
    // waiting for the promise of `seekTo`.
    expect(player.play).toHaveBeenCalledTimes(2);
    chime.playChime('bell', 0.5);
    expect(module.createAudioPlayer).toHaveBeenLastCalledWith(43);
    expect(player.volume).toBe(0.5);
  });

  it('stays silent in the background, where the notification sounds instead', () => {
    const { player, module } = audio();
    const foreground = { value: false };
    const chime = new ExpoChime(module, SOURCES, () => foreground.value);
    chime.playChime();
    expect(player.play).not.toHaveBeenCalled();
    // The chime skipped in the background is dropped, not held back: after one more call in the
    // foreground the total is 1, not 2.
    foreground.value = true;
    chime.playChime();
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('plays even when the rewind fails', async () => {
    const { player, module } = audio();
    player.seekTo.mockRejectedValue(new Error('not loaded'));
    new ExpoChime(module, SOURCES).playChime();
    // Gives the rejected rewind a turn to settle before the count is taken; the failure must not
    // lead to a second `play` either.
    await Promise.resolve();
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});

describe('ExpoFocusSound', () => {
  function loops() {
    const players = new Map<number, { loop: boolean; volume: number; playing: boolean }>();
    const module = {
      createAudioPlayer: jest.fn((source: number) => {
        // Starts with `loop` off and full volume, so a looping player at 0.8 can only be the
        // adapter's doing. `play` and `pause` flip a flag, which lets tests read the state instead
        // of counting calls.
        const player = {
          loop: false,
          volume: 1,
          playing: false,
          play: () => (player.playing = true),
          pause: () => (player.playing = false),
          seekTo: jest.fn(async () => undefined),
        };
        // Filed under the source number, so a test finds the player of a kind through FILES: rain
        // is 4.
        players.set(source, player);
        return player;
      }),
    };
    return { players, module: module as unknown as AudioModule };
  }
  const FILES = { white: 1, pink: 2, brown: 3, rain: 4 };

  it('loops the kind’s file at the volume and fades it out in steps, then pauses it', () => {
    jest.useFakeTimers();
    try {
      const { players, module } = loops();
      const sound = new ExpoFocusSound(module, FILES);
      sound.play('rain', 0.8);
      const rain = players.get(4)!;
      expect(rain).toMatchObject({ loop: true, volume: 0.8, playing: true });
      sound.fadeOut(1000);
      // The fade is linear from the playing volume: halfway through 1000 ms, 0.8 becomes 0.8 × 0.5
      // = 0.4. The comparison is approximate because the steps are computed in floating point. The
      // player must keep running until the last step, which reaches 0 and pauses it.
      jest.advanceTimersByTime(500);
      expect(rain.volume).toBeCloseTo(0.4);
      expect(rain.playing).toBe(true);
      jest.advanceTimersByTime(500);
      expect(rain).toMatchObject({ volume: 0, playing: false });
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops the sound at once, and a new kind in place of the old', () => {
    const { players, module } = loops();
    const sound = new ExpoFocusSound(module, FILES);
    sound.play('white', 1);
    // No `stop` comes in between, so `play` itself has to silence the white sound (source 1)
    // before or while starting the brown one (source 3).
    sound.play('brown', 1);
    expect(players.get(1)!.playing).toBe(false);
    sound.stop();
    expect(players.get(3)!.playing).toBe(false);
  });
});

describe('ExpoKeepAwake', () => {
  function keepAwake() {
    const module = {
      activateKeepAwakeAsync: jest.fn(async () => undefined),
      deactivateKeepAwake: jest.fn(async () => undefined),
    };
    return { module, adapter: new ExpoKeepAwake(module as KeepAwakeModule) };
  }

  it('takes and releases its own tag once, whatever the number of calls', async () => {
    const { module, adapter } = keepAwake();
    // Releasing before anything was taken must do nothing. Of the five calls, the second and the
    // fourth alone reach the module; comparing the whole call lists checks both the count and the
    // tag.
    await adapter.deactivate();
    await adapter.activate();
    await adapter.activate();
    await adapter.deactivate();
    await adapter.deactivate();
    expect(module.activateKeepAwakeAsync.mock.calls).toEqual([[COUNTDOWN_TAG]]);
    expect(module.deactivateKeepAwake.mock.calls).toEqual([[COUNTDOWN_TAG]]);
  });
});
