import type { Vibrator } from '../ports';

/** The part of `navigator` used here. */
export interface VibratingNavigator {
  vibrate?: (pattern: number) => boolean;
}

/** Vibration through the Vibration API, where the browser has it. */
export class WebVibrator implements Vibrator {
  constructor(private readonly nav: VibratingNavigator | undefined) {}

  async hasVibrator(): Promise<boolean> {
    return typeof this.nav?.vibrate === 'function';
  }

  vibrate(durationMs: number): void {
    try {
      this.nav?.vibrate?.(durationMs);
    } catch {
      // Browsers may refuse before the user has interacted with the page; vibration is optional.
    }
  }
}
