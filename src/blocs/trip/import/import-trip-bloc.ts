import { BehaviorSubject, ReplaySubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { LogUtils } from '../../../core/debugging/log-utils';
import type { FileAccessService } from '../../../services/file-access/file-access-service';
import type { FilePickerResult } from '../../../services/file-access/file-picker-result';
import type { GpxParseResult } from '../../../services/import-export-trip/gpx-parse-result';
import { ImportTransformService } from '../../../services/import-export-trip/import-transform-service';
import { ImportStep } from './import-step';

export interface ImportTripBlocOptions {
  readonly fileAccessService: FileAccessService;
}

/** Drives one import screen: picking a file, checking its name and reading its trips. */
export class ImportTripBloc {
  private readonly fileAccessService: FileAccessService;
  private readonly step = new BehaviorSubject<ImportStep>(ImportStep.ready);
  private readonly result = new ReplaySubject<GpxParseResult | undefined>(1);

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

  constructor({ fileAccessService }: ImportTripBlocOptions) {
    this.fileAccessService = fileAccessService;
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

  reset(): void {
    this.step.next(ImportStep.ready);
    this.result.next(undefined);
  }

  dispose(): void {
    this.step.complete();
    this.result.complete();
  }

  async _parseFile(picked: FilePickerResult): Promise<boolean> {
    if (!this._isSupportedFile(picked.fileName)) {
      this.step.next(ImportStep.fileFormatUnsupported);
      await picked.stream.cancel().catch(() => undefined);
      return false;
    }
    this.step.next(ImportStep.fileParsing);
    try {
      const result = await this._getGpxImportResult(picked.stream);
      if (result !== undefined && result.trips.length > 0) {
        this.step.next(ImportStep.fileParsed);
        this.result.next(result);
        return true;
      }
      this.step.next(ImportStep.noTripsInFile);
      return false;
    } catch (error) {
      LogUtils.error(`Error parsing file: ${String(error)}`);
      this.step.next(ImportStep.fileParseError);
      return false;
    }
  }

  _isSupportedFile(fileName: string): boolean {
    return fileName.toLowerCase().endsWith('.gpx');
  }

  /** Reads the file's bytes as a stream, decoding and parsing them piece by piece. */
  _getGpxImportResult(stream: ReadableStream<Uint8Array>): Promise<GpxParseResult | undefined> {
    return new ImportTransformService().parseGpxDataFromStream(stream);
  }
}
