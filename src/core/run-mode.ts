/**
 * How this run of the app was started: on the device's positions, or on the demo's simulated
 * drive. A demo keeps what it records apart from the user's own trips and places.
 */
export class RunMode {
  constructor(readonly demo: boolean) {}

  static readonly normal = new RunMode(false);
}
