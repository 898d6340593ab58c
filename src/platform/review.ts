// The store's own in-app review prompt.

export interface ReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** A browser has no store to review in. */
export const unavailableReview: ReviewPort = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.resolve(),
};

export class FakeReview implements ReviewPort {
  available = true;
  requests = 0;
  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  requestReview(): Promise<void> {
    this.requests += 1;
    return Promise.resolve();
  }
}
