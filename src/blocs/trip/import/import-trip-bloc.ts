import { BehaviorSubject, ReplaySubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { LogUtils } from '../../../core/debugging/log-utils';
import type { Deferred } from '../../../core/dependency-injection/deferred';
import type { StoragePersistence } from '../../../platform/storage-persistence';
import {
  likelyFits,
  roomToImportGpx,
  type RoomShortfall,
} from '../../../services/data-access/storage-room';
import type { FileAccessService } from '../../../services/file-access/file-access-service';
import type { FilePickerResult } from '../../../services/file-access/file-picker-result';
import type { TripSummaryDetailed } from '../../../services/data-access/models/trip-summary';
import { GpxParseResult } from '../../../services/import-export-trip/gpx-parse-result';
import type { ImportTransformService } from '../../../services/import-export-trip/import-transform-service';
import { ImportProgress } from './import-progress';
import { ImportStep } from './import-step';

// While a file is read, the trips read so far are shown again at most this often: each showing
// lays out the list anew, which costs more the longer it is.
const tripsSoFarIntervalMs = 1000;

export interface ImportTripBlocOptions {
  readonly fileAccessService: FileAccessService;
  /** The GPX reader, whose code loads with the first file read. */
  readonly importTransformService: Deferred<ImportTransformService>;
  /** Tells the room left, so that a file too large for it is warned of before it is saved. */
  readonly storagePersistence: Pick<StoragePersistence, 'freeBytes'>;
}

/** Drives one import screen: picking a file, checking its name and reading its trips. */
export class ImportTripBloc {
  private readonly fileAccessService: FileAccessService;
  private readonly importTransformService: Deferred<ImportTransformService>;
  private readonly storagePersistence: Pick<StoragePersistence, 'freeBytes'>;
  private readonly step = new BehaviorSubject<ImportStep>(ImportStep.ready);
  private readonly result = new ReplaySubject<GpxParseResult | undefined>(1);
  private readonly progress = new BehaviorSubject<ImportProgress | undefined>(undefined);
  private readonly shortfall = new BehaviorSubject<RoomShortfall | undefined>(undefined);
  // Counts files taken, so that the room check of a file already closed is dropped.
  private filesTaken = 0;
  private readonly soFar = new BehaviorSubject<GpxParseResult | undefined>(undefined);

  readonly importStepStream: Observable<ImportStep> = this.step.asObservable();
  readonly gpxFileResultStatus: Observable<ImportStep> = this.step.pipe(distinctUntilChanged());
  /** True exactly while the picked file is being read. */
  readonly isImportingStream: Observable<boolean> = this.step.pipe(
    map((step) => step === ImportStep.fileParsing),
    distinctUntilChanged(),
  );
  /** True exactly while a read file's trips or its error are shown. */
  readonly hasFilePickedStream: Observable<boolean> = this.step.pipe(
    map((step) => step === ImportStep.fileParsed || step === ImportStep.fileParseError),
    distinctUntilChanged(),
  );
  readonly gpxParseResultStream: Observable<GpxParseResult | undefined> =
    this.result.asObservable();
  /**
   * While the picked file is read: the trips of its tracks read so far, to be shown but not saved,
   * as the file may still turn out unreadable. None before the first of them and outside that
   * time; the trips found, once the whole file is read, start with these same trips.
   */
  readonly tripsReadSoFarStream: Observable<GpxParseResult | undefined> = this.soFar.asObservable();
  /**
   * While the picked file is read: how many of its bytes have been read and parsed, of its size.
   * None outside that time.
   */
  readonly importProgressStream: Observable<ImportProgress | undefined> =
    this.progress.asObservable();
  /**
   * While a file is read or shown: the room its trips would likely lack when saved. None when
   * they would likely fit, when the file's size or the room left is not known, and otherwise.
   * Only a warning: the trips may still be saved.
   */
  readonly roomShortfallStream: Observable<RoomShortfall | undefined> =
    this.shortfall.pipe(distinctUntilChanged());

  constructor({
    fileAccessService,
    importTransformService,
    storagePersistence,
  }: ImportTripBlocOptions) {
    this.fileAccessService = fileAccessService;
    this.importTransformService = importTransformService;
    this.storagePersistence = storagePersistence;
  }

  /**
   * Lets the user pick a file and reads its trips. True when the user cancelled or trips were
   * found; false for an unsupported name, a file without trips or one that cannot be read. A
   * failure of the picker itself reaches the caller.
   */
  async pickFileAndParse(): Promise<boolean> {
    this.reset();
    this.step.next(ImportStep.filePicking);
    const picked = await this.fileAccessService.pickGpxFile();
    if (picked.fileName === '') {
      this.step.next(ImportStep.filePickCanceled);
      return true;
    }
    this.step.next(ImportStep.filePicked);
    return this._parseFile(picked);
  }

  /**
   * Reads the trips of a file that came without the picker: dropped on the app, or opened with it
   * or shared to it from another app. The same checks and steps as a picked file. A file that
   * comes while another one is being read is not read (false), as the open button is disabled
   * meanwhile.
   */
  async parseFile(file: FilePickerResult): Promise<boolean> {
    if (this.step.value === ImportStep.fileParsing) {
      await file.stream.cancel().catch(() => undefined);
      return false;
    }
    this.reset();
    this.step.next(ImportStep.filePicked);
    return this._parseFile(file);
  }

  reset(): void {
    this.filesTaken++;
    this.step.next(ImportStep.ready);
    this.result.next(undefined);
    this.progress.next(undefined);
    this.shortfall.next(undefined);
    this.soFar.next(undefined);
  }

  dispose(): void {
    this.step.complete();
    this.result.complete();
    this.progress.complete();
    this.shortfall.complete();
    this.soFar.complete();
  }

  async _parseFile(picked: FilePickerResult): Promise<boolean> {
    if (!this._isSupportedFile(picked.fileName)) {
      this.step.next(ImportStep.fileFormatUnsupported);
      await picked.stream.cancel().catch(() => undefined);
      return false;
    }
    this.progress.next(new ImportProgress({ bytesRead: 0, totalBytes: picked.size }));
    this.step.next(ImportStep.fileParsing);
    void this._checkRoom(picked.size);
    let shownAt = -Infinity;
    try {
      const result = await this._getGpxImportResult(
        picked.stream,
        (bytesRead) =>
          this.progress.next(new ImportProgress({ bytesRead, totalBytes: picked.size })),
        (trips) => {
          const now = performance.now();
          if (now - shownAt < tripsSoFarIntervalMs) return;
          shownAt = now;
          this.soFar.next(new GpxParseResult(trips));
        },
      );
      this.progress.next(undefined);
      if (result !== undefined && result.trips.length > 0) {
        this.step.next(ImportStep.fileParsed);
        this.result.next(result);
        this.soFar.next(undefined);
        return true;
      }
      this.shortfall.next(undefined);
      this.soFar.next(undefined);
      this.step.next(ImportStep.noTripsInFile);
      return false;
    } catch (error) {
      this.progress.next(undefined);
      this.shortfall.next(undefined);
      this.soFar.next(undefined);
      LogUtils.error(`Error parsing file: ${String(error)}`);
      this.step.next(ImportStep.fileParseError);
      return false;
    }
  }

  /** Publishes the room the file's trips would likely lack, while the file is still the one taken. */
  private async _checkRoom(fileBytes: number | undefined): Promise<void> {
    if (fileBytes === undefined || fileBytes <= 0) return;
    const file = this.filesTaken;
    const free = await this.storagePersistence.freeBytes();
    const needed = roomToImportGpx(fileBytes);
    if (file !== this.filesTaken || free === undefined || likelyFits(needed, free)) return;
    const stillShown =
      this.step.value === ImportStep.fileParsing || this.step.value === ImportStep.fileParsed;
    if (stillShown) this.shortfall.next({ neededBytes: needed, freeBytes: free });
  }

  _isSupportedFile(fileName: string): boolean {
    return fileName.toLowerCase().endsWith('.gpx');
  }

  /** Reads the file's bytes as a stream, decoding and parsing them piece by piece. */
  async _getGpxImportResult(
    stream: ReadableStream<Uint8Array>,
    onBytesRead?: (bytesRead: number) => void,
    onTracksRead?: (trips: TripSummaryDetailed[]) => void,
  ): Promise<GpxParseResult | undefined> {
    const importTransformService = await this.importTransformService();
    return importTransformService.parseGpxDataFromStream(stream, onBytesRead, onTracksRead);
  }
}
