/** The platform's prompt that lets the user rate the app without leaving it. */
export abstract class InAppReview {
  /** Whether a review prompt can be shown here. Never rejects. */
  abstract isAvailable(): Promise<boolean>;
  /** Asks the platform to show its prompt; it decides whether it does. Never rejects. */
  abstract requestReview(): Promise<void>;
}
