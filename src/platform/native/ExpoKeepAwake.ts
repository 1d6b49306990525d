import type { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from '../ports';

/** The part of expo-keep-awake used here. */
export interface KeepAwakeModule {
  activateKeepAwakeAsync: typeof activateKeepAwakeAsync;
  deactivateKeepAwake: typeof deactivateKeepAwake;
}

/** The tag under which the countdown keeps the screen on (other tags are left alone). */
export const COUNTDOWN_TAG = 'countdown';

/** Keeps the phone's screen on through expo-keep-awake. */
export class ExpoKeepAwake implements KeepAwake {
  private active = false;

  constructor(private readonly module: KeepAwakeModule) {}

  async activate(): Promise<void> {
    if (this.active) return;
    this.active = true;
    await this.module.activateKeepAwakeAsync(COUNTDOWN_TAG);
  }

  async deactivate(): Promise<void> {
    // Releasing a tag that was never taken throws on some platforms.
    if (!this.active) return;
    this.active = false;
    await this.module.deactivateKeepAwake(COUNTDOWN_TAG);
  }
}
