import type { LanguageCode } from '../../../l10n/app-localizations';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { ModalDialogFrame } from './modal-dialog-frame';

export interface ConfirmationDialogProps {
  readonly languageCode: LanguageCode;
  readonly message: string;
  readonly title?: string;
  readonly positiveText?: string;
  readonly negativeText?: string;
  readonly active?: boolean;
  /** True for the positive button; false for the negative one and for the back action. */
  readonly onClose: (answer: boolean) => void;
}

/** A yes/no question: the negative button first, then the positive one. */
export function ConfirmationDialog({
  languageCode,
  message,
  title,
  positiveText,
  negativeText,
  active = true,
  onClose,
}: ConfirmationDialogProps) {
  const texts = AppLocalizations.of({ languageCode });
  return (
    <ModalDialogFrame title={title} message={message} active={active} onBack={() => onClose(false)}>
      <button type="button" className="kv-dialog-button" onClick={() => onClose(false)}>
        {negativeText ?? texts.confirmationNo}
      </button>
      <button type="button" className="kv-dialog-button" onClick={() => onClose(true)}>
        {positiveText ?? texts.confirmationYes}
      </button>
    </ModalDialogFrame>
  );
}
