import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';

// Haptic feedback.

export interface Haptics {
  /** One strong tap. */
  heavy(): Promise<void>;
}

export const capacitorHaptics: Haptics = {
  heavy: () => HapticsPlugin.impact({ style: ImpactStyle.Heavy }),
};

export const browserHaptics: Haptics = {
  heavy: async () => void (typeof navigator !== 'undefined' && navigator.vibrate?.(20)),
};

export class FakeHaptics implements Haptics {
  taps = 0;
  heavy(): Promise<void> {
    this.taps += 1;
    return Promise.resolve();
  }
}
