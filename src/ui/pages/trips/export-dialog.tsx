import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { ExportTripBloc } from '../../../blocs/trip/export/export-trip-bloc';
import { NotificationType } from '../../../core/dialog-host';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { WaypointRepository } from '../../../services/data-access/repository/waypoint-repository';
import { FileAccessService } from '../../../services/file-access/file-access-service';
import { ExportService } from '../../../services/import-export-trip/export-service';
import {
  ExportStatus,
  TripExportFormat,
  type ExportResult,
} from '../../../services/import-export-trip/trip-export-format';
import { DialogService } from '../../../services/shared/dialog-service';
import { ModalDialogFrame } from '../../shared/dialogs/modal-dialog-frame';
import { TextInputDecorationFactory } from '../../shared/text-input-decoration-factory';
import { useAppContext } from '../../shared/use-app-context';
import { useService } from '../../shared/use-service';
import { useStream } from '../../shared/use-stream';
import './export-dialog.css';

export interface ExportDialogProps {
  /** The stored trip to export; the dialog reads it itself and prefills the file name with its name. */
  readonly tripId: number;
  /**
   * Called once: with the result of a successful export (the dialog has already said where the
   * file went), or with nothing when the user cancelled. The caller then stops rendering the dialog.
   */
  readonly onClose: (result?: ExportResult) => void;
}

// Labels that read the same in every language.
const formatLabels: ReadonlyArray<readonly [TripExportFormat, string]> = [
  [TripExportFormat.gpx, 'GPX'],
  [TripExportFormat.kml, 'KML'],
];

/**
 * The modal dialog that exports one stored trip as GPX or KML into the export directory and hands
 * the file to the user (a download in a browser). Rendered while open: mounting it loads the trip,
 * unmounting it releases its controller. A tap beside it does not close it; Escape cancels and
 * Enter exports, each only while its button is enabled. A failed export (also one whose file did
 * not reach the user) leaves it open with the user's choices and says so in an error bar; a
 * successful one closes it and says where the file is in a bar that stays until closed.
 */
export function ExportDialog({ tripId, onClose }: ExportDialogProps) {
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const dialogService = useService(DialogService);
  const waypointRepository = useService(WaypointRepository);
  const fileAccessService = useService(FileAccessService);
  const [bloc] = useState(
    () =>
      new ExportTripBloc({
        tripId,
        waypointRepository,
        fileAccessService,
        exportService: new ExportService({ fileAccessService }),
      }),
  );

  const barSpace = useNotificationBarSpace();
  const initializing = useStream(bloc.isInitializingStream) ?? true;
  const fileName = useStream(bloc.tripNameStream) ?? '';
  const format = useStream(bloc.tripExportFormatStream) ?? TripExportFormat.gpx;
  const saving = useStream(bloc.isSavingStream) ?? false;
  const canSave = useStream(bloc.canSave) ?? false;

  // Inside the theme's scope (its colours, and the notification bars' stacking), yet out of any
  // transformed or filtered box of the caller that would trap a fixed barrier.
  const anchor = useRef<HTMLSpanElement>(null);
  const [portalTarget, setPortalTarget] = useState<Element | null>(null);
  useLayoutEffect(() => {
    setPortalTarget(anchor.current?.closest('.korvalo-theme-scope') ?? document.body);
  }, []);

  const fileNameInput = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  // An export started by a second Enter before the screen has redrawn would run twice.
  const exportRunning = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      bloc.dispose();
    };
  }, [bloc]);

  // An export outlives the render that started it; it closes through the caller's latest handler.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  const close = (result?: ExportResult) => {
    if (mounted.current) onCloseRef.current(result);
  };

  const cancel = () => {
    if (!saving) close();
  };

  const exportTrip = async () => {
    if (!canSave || exportRunning.current) return;
    exportRunning.current = true;
    try {
      const result = await bloc.exportToDownloadsFolder();
      if (result.status === ExportStatus.success) {
        void dialogService.showToastNotification(
          context,
          `${texts.tripExportedTo}"${result.filePath}"`,
          NotificationType.info,
          // A later export's own bar, or its error, must not wait until this one is closed.
          { disableAutoDismiss: true, givesWay: true },
        );
        close(result);
      } else {
        void dialogService.showToastNotification(
          context,
          texts.exportFailed,
          NotificationType.error,
        );
        // The pressed button was disabled meanwhile and dropped the focus; the next try starts
        // from the name.
        if (mounted.current && !document.activeElement?.closest('.kv-dialog')) {
          fileNameInput.current?.focus();
        }
      }
    } finally {
      exportRunning.current = false;
    }
  };

  const onBodyKeyDown = (event: ReactKeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void exportTrip();
  };

  const dialog = (
    <ModalDialogFrame
      title={texts.exportTitle}
      className="kv-export-dialog-barrier"
      active={true}
      onBack={cancel}
      body={
        initializing ? (
          <div className="kv-export-dialog-loading">
            <span
              className="kv-export-dialog-progress"
              role="progressbar"
              aria-label={texts.exportLoadingTrip}
            />
          </div>
        ) : (
          <div className="kv-export-dialog-body" onKeyDown={onBodyKeyDown}>
            <FileNameField
              inputRef={fileNameInput}
              label={texts.exportFileName}
              value={fileName}
              readOnly={saving}
              onChange={bloc.tripNameChanged}
            />
            <div
              className="kv-export-dialog-formats"
              role="radiogroup"
              aria-label={texts.exportFormat}
            >
              {formatLabels.map(([choice, label]) => (
                <label key={choice} className="kv-export-dialog-format" data-format={choice}>
                  <input
                    type="radio"
                    name="kv-export-format"
                    value={choice}
                    checked={format === choice}
                    onChange={() => {
                      if (!saving) bloc.tripExportFormatChanged(choice);
                    }}
                  />
                  <span>{label}</span>
                </label>
              ))}
            </div>
          </div>
        )
      }
    >
      <button type="button" className="kv-dialog-button" disabled={saving} onClick={cancel}>
        {texts.exportCancel}
      </button>
      <button
        type="button"
        className="kv-dialog-button"
        disabled={!canSave}
        onClick={() => void exportTrip()}
      >
        {texts.exportTitle}
      </button>
    </ModalDialogFrame>
  );
  return (
    <>
      <span ref={anchor} hidden />
      {portalTarget &&
        createPortal(
          <div
            className="kv-export-dialog-scope"
            style={{ '--kv-export-dialog-bar-space': `${barSpace}px` } as CSSProperties}
          >
            {dialog}
          </div>,
          portalTarget,
        )}
    </>
  );
}

/**
 * How far up from the window's bottom edge the notification bar reaches (0 without one), so that
 * the dialog can keep its buttons clear of a bar raised above its barrier.
 */
function useNotificationBarSpace(): number {
  const [space, setSpace] = useState(0);
  useEffect(() => {
    const region = document.querySelector('.kv-toast-region');
    if (!region || typeof ResizeObserver === 'undefined') return;
    // The region, not the bar: the bar slides in, and a moving box would be measured mid-way.
    const measure = () => {
      const box = region.getBoundingClientRect();
      setSpace(box.height > 0 ? Math.max(0, Math.ceil(window.innerHeight - box.top)) : 0);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(region);
    window.addEventListener('resize', measure);
    measure();
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);
  return space;
}

interface FileNameFieldProps {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly label: string;
  readonly value: string;
  /** While an export runs; the field keeps the focus. */
  readonly readOnly: boolean;
  /** Given the field's whole text after each edit. */
  readonly onChange: (text: string) => void;
}

/**
 * The outlined file name field, focused when it appears. A name that comes from the controller (the
 * loaded trip's) puts the cursor after its last character; the user's own edits leave the cursor
 * where the user put it.
 */
function FileNameField({ inputRef: input, label, value, readOnly, onChange }: FileNameFieldProps) {
  const typed = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    const field = input.current;
    if (!field || value === typed.current) return;
    typed.current = value;
    field.setSelectionRange(value.length, value.length);
  }, [value]);

  useEffect(() => input.current?.focus(), []);

  const decoration = TextInputDecorationFactory.getTextInputDecoration();
  return (
    <fieldset
      className="kv-export-dialog-outline"
      style={{ borderRadius: decoration.borderRadius.css }}
    >
      <legend className="kv-export-dialog-legend">{label}</legend>
      <input
        ref={input}
        className="kv-export-dialog-input"
        type="text"
        aria-label={label}
        autoComplete="off"
        spellCheck={false}
        value={value}
        readOnly={readOnly}
        style={{ padding: decoration.contentPadding.css }}
        onChange={(event) => {
          typed.current = event.target.value;
          onChange(event.target.value);
        }}
      />
    </fieldset>
  );
}
