/*
 * Puts a message and a single closing button into the shared modal frame, with the fixed texts
 * looked up from the language given as a prop. The button and the back action share one `onClose`,
 * so the caller cannot tell them apart.
 */
import type { LanguageCode } from '../../../l10n/app-localizations';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { ModalDialogFrame } from './modal-dialog-frame';

export interface CustomAlertDialogProps {
  readonly languageCode: LanguageCode;
  readonly message: string;
  readonly title?: string;
  readonly active?: boolean;
  readonly onClose: () => void;
}

/** A message with one button that closes it. */
export function CustomAlertDialog({
  languageCode,
  message,
  title,
  active = true,
  onClose,
}: CustomAlertDialogProps) {
  const texts = AppLocalizations.of({ languageCode });
  // Only a missing title falls back to the localized one; an empty string is passed on as it is.
  return (
    <ModalDialogFrame
      title={title ?? texts.alertTitle}
      message={message}
      active={active}
      onBack={onClose}
    >
      <button type="button" className="kv-dialog-button" onClick={onClose}>
        {texts.alertButton}
      </button>
    </ModalDialogFrame>
  );
}
