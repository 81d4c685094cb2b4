import type { LanguageCode } from '../l10n/app-localizations';

export enum NotificationType {
  info = 'info',
  warning = 'warning',
  error = 'error',
}

/** A modal dialog with one button; without a title it is titled "Alert" in the caller's language. */
export interface AlertDialogRequest {
  readonly languageCode: LanguageCode;
  readonly message: string;
  readonly title?: string;
  /** Closes the alert without the user once it aborts: what it asked for has happened. */
  readonly closeWhen?: AbortSignal;
}

/** A modal yes/no question; absent texts take the defaults of the caller's language. */
export interface ConfirmationDialogRequest {
  readonly languageCode: LanguageCode;
  readonly message: string;
  readonly title?: string;
  readonly positiveText?: string;
  readonly negativeText?: string;
}

export interface ToastRequest {
  readonly languageCode: LanguageCode;
  readonly message: string;
  readonly type: NotificationType;
  /** How long the bar stays once it is on show. */
  readonly durationMs: number;
  /** Whether the bar has a close button. */
  readonly closable: boolean;
  /** A control shown at the end of the bar. */
  readonly endChild?: ToastEndControl;
  /** The bar closes as soon as another one is queued, instead of holding that one back. */
  readonly givesWay?: boolean;
}

/**
 * A control at the end of a notification bar, described as data; the screen draws it. `open` is an
 * arrow named `label` that shows the screen at `route` (an address such as "/trips?focus=4").
 */
export interface ToastEndControl {
  readonly kind: 'open';
  readonly label: string;
  readonly route: string;
}

/**
 * Where a screen shows dialogs and notification bars. The root view mounts one; its screens pass
 * it in their context.
 */
export interface DialogHost {
  /** Completes when the dialog is closed. */
  showAlert(dialog: AlertDialogRequest): Promise<void>;
  /** True for the positive button; false for the negative one and for any other way of closing. */
  showConfirmation(dialog: ConfirmationDialogRequest): Promise<boolean>;
  /** Queues the bar; bars are shown one at a time. */
  showToast(toast: ToastRequest): void;
}
