import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg';
import type { CSSProperties } from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { NotificationType, type ToastRequest } from '../../../services/shared/dialog-host';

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
}

/** The notification bar: type icon, message, then the end control and, if closable, a close button. */
export function ToastBar({ toast, onClose }: ToastBarProps) {
  const texts = AppLocalizations.of({ languageCode: toast.languageCode });
  const endChild = toast.endChild;
  // Nothing, null and booleans draw nothing, so they count as no end control.
  const hasEndChild = endChild !== undefined && endChild !== null && typeof endChild !== 'boolean';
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
          {hasEndChild && endChild}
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
