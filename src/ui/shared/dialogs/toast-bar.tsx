import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg';
import type { CSSProperties } from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import {
  NotificationType,
  type ToastEndControl,
  type ToastRequest,
} from '../../../core/dialog-host';
import { AppIcon, AppIcons } from '../app-icon';

const typeIcons: Record<NotificationType, string> = {
  [NotificationType.info]: infoIcon,
  [NotificationType.warning]: warningIcon,
  [NotificationType.error]: errorIcon,
};

/** An icon drawn in the current text colour. */
function Icon({ src, className }: { src: string; className: string }) {
  const mask = `url("${src}")`;
  const style: CSSProperties = { maskImage: mask, WebkitMaskImage: mask };
  return <span className={`kv-icon ${className}`} style={style} aria-hidden="true" />;
}

export interface ToastBarProps {
  readonly toast: ToastRequest;
  readonly onClose: () => void;
  /** Shows the screen at an address; the end control's arrow calls it. */
  readonly onOpen: (route: string) => void;
}

/** The arrow at the end of a notification that opens the new trip's or place's screen. */
function EndControl({
  control,
  onOpen,
}: {
  control: ToastEndControl;
  onOpen: (route: string) => void;
}) {
  return (
    <button
      type="button"
      className="kv-toast-button"
      aria-label={control.label}
      onClick={() => onOpen(control.route)}
    >
      <AppIcon icon={AppIcons.arrowForward} size={24} />
    </button>
  );
}

/** The notification bar: type icon, message, then the end control and, if closable, a close button. */
export function ToastBar({ toast, onClose, onOpen }: ToastBarProps) {
  const texts = AppLocalizations.of({ languageCode: toast.languageCode });
  const endChild = toast.endChild;
  const hasEndChild = endChild !== undefined;
  return (
    <div
      className="kv-toast"
      data-type={toast.type}
      role={toast.type === NotificationType.info ? undefined : 'alert'}
    >
      <Icon src={typeIcons[toast.type]} className="kv-toast-icon" />
      <span className="kv-toast-message">{toast.message}</span>
      {(hasEndChild || toast.closable) && (
        <span className="kv-toast-end">
          {hasEndChild && <EndControl control={endChild} onOpen={onOpen} />}
          {toast.closable && (
            <button
              type="button"
              className="kv-toast-button"
              aria-label={texts.closeNotification}
              onClick={onClose}
            >
              <Icon src={closeIcon} className="kv-toast-close-icon" />
            </button>
          )}
        </span>
      )}
    </div>
  );
}
