import { InAppReview } from '../in-app-review';

/** A review prompt that is there or not as told, and counts how often it was asked for. */
export class MemoryInAppReview extends InAppReview {
  requests = 0;

  constructor(private readonly available = false) {
    super();
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
