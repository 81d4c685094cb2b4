import type { AppContext } from '../../core/context';
import { LogUtils } from '../../core/debugging/log-utils';
import type { DialogHost, NotificationType, ToastEndControl } from '../../core/dialog-host';

export interface AlertOptions {
  readonly title?: string;
  /** Closes the alert by itself once this aborts, for an alert whose request has come true. */
  readonly closeWhen?: AbortSignal;
}

export interface ConfirmOptions {
  readonly positiveText?: string;
  readonly negativeText?: string;
}

export interface ToastOptions {
  /** Keep the bar until the user closes it (a close button is added). */
  readonly disableAutoDismiss?: boolean;
  /** In milliseconds; 3 seconds unless given. Ignored with `disableAutoDismiss`. */
  readonly duration?: number;
  /** Give the bar a close button also when it goes by itself. */
  readonly closable?: boolean;
  /** A control at the end of the bar, such as an arrow to the new item. */
  readonly endChild?: ToastEndControl;
  /**
   * Let the next bar take this one's place at once: for a bar kept until closed whose news a
   * later bar (a new result, an error) makes stale.
   */
  readonly givesWay?: boolean;
}

const defaultToastDurationMs = 3000;
// "Until closed" in practice: a day.
const undismissedToastDurationMs = 86_400 * 1000;

/** The one place from which the system speaks to the user outside its screens. */
export class DialogService {
  /** Completes when the dialog has been closed. */
  async alert(context: AppContext, message: string, options: AlertOptions = {}): Promise<void> {
    const host = this.hostOf(context);
    if (!host) return;
    await host.showAlert({
      languageCode: context.languageCode,
      message,
      title: options.title,
      closeWhen: options.closeWhen,
    });
  }

  /** True for the positive button; false for the negative one and for the back action. */
  async confirm(
    context: AppContext,
    message: string,
    title?: string,
    options: ConfirmOptions = {},
  ): Promise<boolean> {
    const host = this.hostOf(context);
    if (!host) return false;
    return host.showConfirmation({
      languageCode: context.languageCode,
      message,
      title,
      positiveText: options.positiveText,
      negativeText: options.negativeText,
    });
  }

  /** Completes once the bar is queued, without waiting for it to show or go. */
  async showToastNotification(
    context: AppContext,
    message: string,
    type: NotificationType,
    options: ToastOptions = {},
  ): Promise<void> {
    const host = this.hostOf(context);
    if (!host) return;
    const disableAutoDismiss = options.disableAutoDismiss ?? false;
    host.showToast({
      languageCode: context.languageCode,
      message,
      type,
      durationMs: disableAutoDismiss
        ? undismissedToastDurationMs
        : (options.duration ?? defaultToastDurationMs),
      closable: disableAutoDismiss || (options.closable ?? false),
      endChild: options.endChild,
      givesWay: options.givesWay,
    });
  }

  private hostOf(context: AppContext): DialogHost | undefined {
    if (!context.dialogHost)
      LogUtils.error('Dialog requested from a context without a dialog host');
    return context.dialogHost;
  }
}
