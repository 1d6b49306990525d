import type { Vibrator } from '../ports';

/** React Native's `Vibration`, or anything with its `vibrate(ms)`. */
export interface VibrationModule {
  vibrate(durationMs: number): void;
}

/** Vibration on the phone; Android and iOS phones count as having a vibrator. */
export class NativeVibrator implements Vibrator {
  constructor(
    private readonly vibration: VibrationModule,
    private readonly os: string,
  ) {}

  async hasVibrator(): Promise<boolean> {
    return this.os === 'android' || this.os === 'ios';
  }

  vibrate(durationMs: number): void {
    this.vibration.vibrate(durationMs);
  }
}
