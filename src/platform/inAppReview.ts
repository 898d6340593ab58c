import { InAppReview } from '@capacitor-community/in-app-review';

// The store's own review prompt. The phone's plug-in can only ask for the prompt, and the store decides
// whether it shows, so there it always counts as available; a browser has none.

export interface InAppReviewPort {
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; whether it shows is the store's choice. */
  requestReview(): Promise<void>;
}

export const capacitorInAppReview: InAppReviewPort = {
  isAvailable: () => Promise.resolve(true),
  requestReview: () => InAppReview.requestReview(),
};

export const browserInAppReview: InAppReviewPort = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.resolve(),
};

/** Answers as told, and counts the questions and the prompts asked for. */
export class FakeInAppReview implements InAppReviewPort {
  available = true;
  asked = 0;
  requested = 0;

  isAvailable(): Promise<boolean> {
    this.asked += 1;
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.requested += 1;
    return Promise.resolve();
  }
}
