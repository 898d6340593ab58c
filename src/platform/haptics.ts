// Short vibrations on the phone; the browser has none.

export interface Haptics {
  /** One heavy impulse; never fails the caller. */
  heavyImpact(): Promise<void>;
}

export const capacitorHaptics: Haptics = {
  async heavyImpact() {
    try {
      const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
      await Haptics.impact({ style: ImpactStyle.Heavy });
    } catch {
      // A device without a vibrator has nothing to give.
    }
  },
};

export const browserHaptics: Haptics = {
  heavyImpact: () => Promise.resolve(),
};

/** Records the impulses it was asked for. */
export class FakeHaptics implements Haptics {
  impacts: string[] = [];

  async heavyImpact(): Promise<void> {
    this.impacts.push('heavy');
  }
}
