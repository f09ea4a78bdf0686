import type { Vibration } from '../types';

export class FakeVibration implements Vibration {
  /** Every vibration in ms; a haptic tick records 10. */
  readonly vibrations: number[] = [];
  haptics = 0;
  vibrator = true;

  hasVibrator(): boolean {
    return this.vibrator;
  }

  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }

  haptic(): void {
    this.haptics++;
    this.vibrations.push(10);
  }
}
