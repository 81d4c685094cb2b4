import type { AppContext } from '../../../core/context';
import { storeListingUrl } from '../../../core/constants/deployment';
import { productName } from '../../../core/constants/product';
import { NotificationType } from '../../../core/dialog-host';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { ShareOutcome, ShareSheet } from '../../../platform/share-sheet';
import type { TripSummary } from '../../../services/data-access/models/trip-summary';
import type { WaypointColumns } from '../../../services/data-access/models/waypoint-columns';
import type { TripItemService } from '../../../services/data-access/trip-item-service';
import type { FileAccessService } from '../../../services/file-access/file-access-service';
import type { ExportService } from '../../../services/import-export-trip/export-service';
import {
  ExportStatus,
  TripExportFormat,
  tripExportMimeType,
} from '../../../services/import-export-trip/trip-export-format';
import type { DialogService } from '../../../services/shared/dialog-service';

/** The folder of the temporary directory that holds the file of the latest share, and only it. */
export const shareDirectoryName = '_share';

const gpxMimeType = tripExportMimeType(TripExportFormat.gpx);

export interface TripActionsOptions {
  readonly fileAccessService: FileAccessService;
  readonly exportService: ExportService;
  readonly shareSheet: ShareSheet;
  readonly dialogService: DialogService;
  readonly tripItemService: TripItemService;
  /** Leaves the details screen (back to the list). */
  readonly goBack: (context: AppContext) => void;
}

/**
 * The text that goes with a shared trip: its description (nothing without one), then a line with
 * the product and the link to its store page.
 */
export function tripShareText(description: string | undefined): string {
  return `${description ?? ''}\n-${productName} ${storeListingUrl}`;
}

/** What the details screen's share and delete buttons do; the export dialog does its own work. */
export class TripActions {
  private readonly files: FileAccessService;
  private readonly exportService: ExportService;
  private readonly shareSheet: ShareSheet;
  private readonly dialogService: DialogService;
  private readonly tripItemService: TripItemService;
  private readonly goBack: (context: AppContext) => void;

  constructor(options: TripActionsOptions) {
    this.files = options.fileAccessService;
    this.exportService = options.exportService;
    this.shareSheet = options.shareSheet;
    this.dialogService = options.dialogService;
    this.tripItemService = options.tripItemService;
    this.goBack = options.goBack;
  }

  /**
   * Writes the trip as GPX into the share folder, emptied first so that only this file stays,
   * and hands it to the share sheet. Without a share sheet the file is downloaded and the user
   * is told; a share that reached nobody is reported. A failed export ends the action silently.
   */
  async shareAsGpx(
    context: AppContext,
    summary: TripSummary,
    waypoints: WaypointColumns,
  ): Promise<ShareOutcome | undefined> {
    const directory = `${await this.files.getTempDirectory()}/${shareDirectoryName}`;
    await this.files.createDirectoryIfNotExists(directory);
    await this.files.deleteAllFilesInDirectory(directory);
    const result = await this.exportService.exportTrip(
      directory,
      summary.name,
      TripExportFormat.gpx,
      summary,
      waypoints.toRecords(),
    );
    if (result.status !== ExportStatus.success || result.filePath === undefined) return undefined;
    const content = await this.files.readFile(result.filePath);
    if (!content) return undefined;
    const outcome = await this.shareSheet.share({
      text: tripShareText(summary.description),
      subject: summary.name,
      files: [
        {
          name: result.filePath.slice(result.filePath.lastIndexOf('/') + 1),
          mimeType: gpxMimeType,
          content: new Blob([content as Uint8Array<ArrayBuffer>], { type: gpxMimeType }),
        },
      ],
    });
    const texts = AppLocalizations.of(context);
    if (outcome === 'downloaded' || outcome === 'copiedAndDownloaded') {
      await this.dialogService.showToastNotification(
        context,
        texts.tripDownloadedForSharing,
        NotificationType.info,
      );
    } else if (outcome === 'failed' || outcome === 'copied') {
      await this.dialogService.showToastNotification(
        context,
        texts.tripShareFailed,
        NotificationType.error,
      );
    }
    return outcome;
  }

  /** Asks, deletes, and leaves the screen; a declined or failed deletion changes nothing. */
  async deleteTrip(context: AppContext, tripId: number): Promise<boolean> {
    const deleted = await this.tripItemService.deleteTrip(context, tripId);
    if (deleted) this.goBack(context);
    return deleted;
  }
}
