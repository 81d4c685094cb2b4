import { InAppReview } from '../in-app-review';

/** Browsers have no review prompt of their own. */
export class BrowserInAppReview extends InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    // Nothing to ask.
  }
}
