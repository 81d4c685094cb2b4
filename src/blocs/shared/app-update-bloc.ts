import {
  combineLatest,
  distinctUntilChanged,
  firstValueFrom,
  map,
  shareReplay,
  type Observable,
} from 'rxjs';
import type { AppUpdates } from '../../platform/app-updates';

export interface AppUpdateBlocOptions {
  readonly updates: AppUpdates;
  /** Whether a trip is being recorded: the current answer first, then every change. */
  readonly isRecordingStream: Observable<boolean>;
}

/**
 * Offers a new version of the app once it is ready. The offer stays out of the way while a trip is
 * recorded, and switching to the new version, which reloads the page, happens only when the user
 * asks for it and no trip is being recorded.
 */
export class AppUpdateBloc {
  private readonly updates: AppUpdates;
  private readonly isRecordingStream: Observable<boolean>;

  /** Whether the "New version available" bar is shown. */
  readonly showUpdateBarStream: Observable<boolean>;

  constructor({ updates, isRecordingStream }: AppUpdateBlocOptions) {
    this.updates = updates;
    this.isRecordingStream = isRecordingStream;
    this.showUpdateBarStream = combineLatest([
      updates.isUpdateWaitingStream,
      isRecordingStream,
    ]).pipe(
      map(([waiting, recording]) => waiting && !recording),
      distinctUntilChanged(),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /** Switches to the new version, unless a trip is being recorded. Resolves whether it did. */
  async reloadIntoUpdate(): Promise<boolean> {
    const [waiting, recording] = await Promise.all([
      firstValueFrom(this.updates.isUpdateWaitingStream),
      firstValueFrom(this.isRecordingStream),
    ]);
    if (!waiting || recording) return false;
    await this.updates.activateUpdate();
    return true;
  }
}
