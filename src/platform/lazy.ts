import type { FocusSound, KeepAwake, Notifications, SoundPlayer } from './ports';

/**
 * Ports whose adapter is made at its first call, so that the native module under it is
 * loaded only when the app first uses it (and never by code that only imports the defaults).
 */
export function lazyNotifications(make: () => Notifications): Notifications {
  let made: Notifications | undefined;
  const get = () => (made ??= make());
  return {
    permission: () => get().permission(),
    requestPermission: () => get().requestPermission(),
    schedule: (atMs, message) => get().schedule(atMs, message),
    cancel: () => get().cancel(),
    ended: (message) => get().ended(message),
    scheduleReminder: (minute, skipToday, message) =>
      get().scheduleReminder(minute, skipToday, message),
    cancelReminder: () => get().cancelReminder(),
  };
}

export function lazySound(make: () => SoundPlayer): SoundPlayer {
  let made: SoundPlayer | undefined;
  const get = () => (made ??= make());
  return {
    prepare: () => get().prepare(),
    playChime: (sound, volume) => get().playChime(sound, volume),
  };
}

export function lazyFocusSound(make: () => FocusSound): FocusSound {
  let made: FocusSound | undefined;
  const get = () => (made ??= make());
  return {
    play: (kind, volume) => get().play(kind, volume),
    fadeOut: (ms) => get().fadeOut(ms),
    // Nothing to stop before the first sound.
    stop: () => made?.stop(),
  };
}

export function lazyKeepAwake(make: () => KeepAwake): KeepAwake {
  let made: KeepAwake | undefined;
  const get = () => (made ??= make());
  return { activate: () => get().activate(), deactivate: () => get().deactivate() };
}
