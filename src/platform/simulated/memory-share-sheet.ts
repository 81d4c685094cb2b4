import { ShareSheet, type ShareOutcome, type ShareRequest } from '../share-sheet';

/** Keeps what was shared; tests choose the outcome it reports. */
export class MemoryShareSheet extends ShareSheet {
  readonly requests: ShareRequest[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {
    super();
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}
