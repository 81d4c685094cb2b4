import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { AppContext } from '../../core/context';
import { storageFailureMessage } from '../../core/storage/storage-failure';
import { LogUtils } from '../../core/debugging/log-utils';
import { NotificationType } from '../../core/dialog-host';
import { AppLocalizations } from '../../l10n/app-localizations';
import type { StoragePersistence } from '../../platform/storage-persistence';
import {
  RestoreRefusal,
  type DatabaseBackupService,
  type RestoreCandidate,
} from '../../services/data-access/database-backup-service';
import { likelyFits } from '../../services/data-access/storage-room';
import { byteSizeText } from '../../services/unit-conversions/byte-size-text';
import type { FileAccessService } from '../../services/file-access/file-access-service';
import type { DialogService } from '../../services/shared/dialog-service';
import type { RecordingBloc } from '../home/recording-bloc';
import type { PlacesBloc } from '../shared/places-bloc';
import type { TripBloc } from '../trip/trip-bloc';

/** What the data section shows about the stored data. */
export interface StorageStatus {
  /** How much room the database takes, in bytes; nothing when it cannot be told. */
  readonly databaseBytes?: number;
  /** Whether the browser promised to keep the data; nothing when it cannot tell. */
  readonly persisted?: boolean;
}

/** Work of the data section that is under way. */
export enum UserDataTask {
  backingUp = 'backingUp',
  restoring = 'restoring',
}

export interface UserDataBlocOptions {
  readonly backupService: DatabaseBackupService;
  readonly fileAccessService: Pick<FileAccessService, 'pickBackupFile'>;
  readonly storagePersistence: StoragePersistence;
  readonly recordingBloc: Pick<RecordingBloc, 'isRecordingInProgress'>;
  /** Controllers that keep stored data in memory; they load it again after a restore. */
  readonly tripBloc: Pick<TripBloc, 'reloadTripList'>;
  readonly placesBloc: Pick<PlacesBloc, 'reloadPlacesWithLatestFilterConfig'>;
  readonly dialogService: DialogService;
  /**
   * False while another tab holds the database: this tab can neither read it for a backup nor
   * replace it, and nothing is queued for when it takes over.
   */
  readonly canWriteStream: Observable<boolean>;
}

/**
 * The user's data in the user's hands: backing it up, restoring a backup and how safely the
 * browser keeps it. One task runs at a time; every operation runs to its end and never rejects.
 */
export class UserDataBloc {
  private readonly options: UserDataBlocOptions;
  private readonly status = new BehaviorSubject<StorageStatus | undefined>(undefined);
  private readonly task = new BehaviorSubject<UserDataTask | undefined>(undefined);

  /** Nothing until first refreshed. */
  readonly storageStatusStream: Observable<StorageStatus | undefined> = this.status.asObservable();
  /** The task under way, or nothing. */
  readonly taskStream: Observable<UserDataTask | undefined> = this.task.asObservable();
  private readonly canWrite = new BehaviorSubject(false);
  private readonly canWriteSubscription: Subscription;
  /** Whether backing up and restoring may be used here. */
  readonly canWriteStream: Observable<boolean> = this.canWrite.asObservable();

  constructor(options: UserDataBlocOptions) {
    this.options = options;
    this.canWriteSubscription = options.canWriteStream.subscribe(this.canWrite);
  }

  dispose(): void {
    this.canWriteSubscription.unsubscribe();
  }

  async refreshStorageStatus(): Promise<void> {
    const [databaseBytes, persisted] = await Promise.all([
      this.options.backupService.databaseSize(),
      this.options.storagePersistence.isPersisted(),
    ]);
    this.status.next({ databaseBytes, persisted });
  }

  /** Asks the browser again to keep the data, and says so when it still will not. */
  async askToKeepStorage(context: AppContext): Promise<void> {
    const granted = await this.options.storagePersistence.persist();
    await this.refreshStorageStatus();
    if (!granted) {
      const texts = AppLocalizations.of(context);
      await this.options.dialogService.showToastNotification(
        context,
        texts.storageNotKept,
        NotificationType.warning,
      );
    }
  }

  /** Hands a copy of all data to the user as a file; also while a trip is being recorded. */
  async backUp(context: AppContext): Promise<void> {
    if (!this.canWrite.value) return;
    await this.runTask(UserDataTask.backingUp, async () => {
      const texts = AppLocalizations.of(context);
      const fileName = await this.options.backupService.backUp();
      const { dialogService } = this.options;
      if (fileName) {
        await dialogService.showToastNotification(
          context,
          texts.backupSaved(fileName),
          NotificationType.info,
        );
      } else {
        await dialogService.showToastNotification(
          context,
          texts.backupFailed,
          NotificationType.error,
        );
      }
    });
  }

  /**
   * Lets the user pick a backup, checks it, shows what it holds against what is stored, and after
   * a confirmation replaces the stored data with it. A file that is not a usable backup, a
   * refusal or a failure changes nothing.
   */
  async restore(context: AppContext): Promise<void> {
    const { dialogService, recordingBloc, backupService } = this.options;
    if (!this.canWrite.value) return;
    const texts = AppLocalizations.of(context);
    // The trip being recorded would go on writing into whatever trip has its id after the restore.
    if (await recordingBloc.isRecordingInProgress()) {
      await dialogService.alert(context, texts.restoreWhileRecording);
      return;
    }
    const file = await this.options.fileAccessService.pickBackupFile();
    if (file.fileName === '') return;
    await this.runTask(UserDataTask.restoring, async () => {
      const { candidate, refusal } = await backupService.inspect(file);
      if (!candidate) {
        await dialogService.alert(
          context,
          `${this.refusalText(texts, refusal)} ${texts.restoreNothingChanged}`,
          { title: texts.restoreData },
        );
        return;
      }
      let confirmed = false;
      try {
        const current = await backupService.currentCounts();
        const room = await this.roomWarning(texts, candidate);
        confirmed = await dialogService.confirm(
          context,
          [texts.restoreConfirmMessage(candidate.counts, current), ...room].join(' '),
          texts.restoreData,
          { positiveText: texts.restoreConfirm, negativeText: texts.restoreCancel },
        );
        // The recording may have been started while the question was open.
        if (confirmed && (await recordingBloc.isRecordingInProgress())) {
          await dialogService.alert(context, texts.restoreWhileRecording);
          confirmed = false;
        }
      } finally {
        if (!confirmed) await candidate.discard();
      }
      if (!confirmed) return;
      const failure = await backupService.restore(candidate);
      if (failure !== undefined) {
        await dialogService.alert(
          context,
          storageFailureMessage(texts, texts.restoreFailed, failure),
          {
            title: texts.restoreData,
          },
        );
        return;
      }
      await Promise.all([
        this.options.tripBloc.reloadTripList(),
        this.options.placesBloc.reloadPlacesWithLatestFilterConfig(),
      ]);
      await dialogService.showToastNotification(
        context,
        texts.restored(candidate.counts),
        NotificationType.info,
      );
    });
  }

  /** A word of warning when the restore would likely not fit into the room left; none otherwise. */
  private async roomWarning(
    texts: AppLocalizations,
    candidate: RestoreCandidate,
  ): Promise<string[]> {
    const [needed, free] = await Promise.all([
      this.options.backupService.roomToRestore(candidate),
      this.options.storagePersistence.freeBytes(),
    ]);
    if (needed === undefined || likelyFits(needed, free)) return [];
    return [texts.mayNotFit(byteSizeText(needed), byteSizeText(free ?? 0))];
  }

  private refusalText(texts: AppLocalizations, refusal: RestoreRefusal): string {
    switch (refusal) {
      case RestoreRefusal.notABackup:
        return texts.restoreNotABackup;
      case RestoreRefusal.otherApp:
        return texts.restoreOtherApp;
      case RestoreRefusal.damaged:
        return texts.restoreDamaged;
      case RestoreRefusal.newerVersion:
        return texts.restoreNewerVersion;
      case RestoreRefusal.unreadable:
        return texts.restoreUnreadable;
    }
  }

  /** Runs `work` as the one task under way, then refreshes the status. */
  private async runTask(task: UserDataTask, work: () => Promise<void>): Promise<void> {
    if (this.task.value !== undefined) return;
    this.task.next(task);
    try {
      await work();
    } catch (error) {
      LogUtils.error(`${task} failed: ${String(error)}`);
    } finally {
      this.task.next(undefined);
      await this.refreshStorageStatus().catch(() => undefined);
    }
  }
}
