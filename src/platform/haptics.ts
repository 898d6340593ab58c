// Haptic feedback: short vibrations on the phone.

export interface Haptics {
  /** One strong tap; never fails the caller. */
  heavy(): Promise<void>;
}

export const capacitorHaptics: Haptics = {
  async heavy() {
    try {
      // Loaded on first use: the first screen needs no vibration.
      const { Haptics: plugin, ImpactStyle } = await import('@capacitor/haptics');
      await plugin.impact({ style: ImpactStyle.Heavy });
    } catch {
      // A device without a vibrator has nothing to give.
    }
  },
};

export const browserHaptics: Haptics = {
  heavy: async () => void (typeof navigator !== 'undefined' && navigator.vibrate?.(20)),
};

/** Records the taps it was asked for. */
export class FakeHaptics implements Haptics {
  taps = 0;
  impacts: string[] = [];

  heavy(): Promise<void> {
    this.taps += 1;
    this.impacts.push('heavy');
    return Promise.resolve();
  }
}
