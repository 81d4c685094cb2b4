import type { AppContext } from '../../core/context';
import type { NotificationType } from '../../core/dialog-host';
import {
  DialogService,
  type AlertOptions,
  type ConfirmOptions,
  type ToastOptions,
} from './dialog-service';

export type ShownDialog =
  | { kind: 'alert'; languageCode: string; message: string; title?: string }
  | { kind: 'confirm'; languageCode: string; message: string; title?: string; answer: boolean }
  | {
      kind: 'toast';
      languageCode: string;
      message: string;
      title?: undefined;
      type: NotificationType;
    };

/**
 * A dialog service for tests: alerts close at once (or, with `holdAlerts`, stay open until their
 * `closeWhen` aborts or `closeAlerts` is called), confirmations take the scripted answers in turn
 * (false once they run out), and everything shown is recorded, also as one journal line each.
 */
export class ScriptedDialogService extends DialogService {
  readonly shown: ShownDialog[] = [];
  holdAlerts = false;
  private readonly openAlerts = new Set<() => void>();

  constructor(
    readonly journal: string[] = [],
    readonly confirmAnswers: boolean[] = [],
  ) {
    super();
  }

  override async alert(context: AppContext, message: string, options: AlertOptions = {}) {
    const { closeWhen, ...shown } = options;
    this.shown.push({ kind: 'alert', languageCode: context.languageCode, message, ...shown });
    this.journal.push(`alert: ${message}`);
    if (!this.holdAlerts) return;
    await new Promise<void>((resolve) => {
      const close = () => {
        this.openAlerts.delete(close);
        resolve();
      };
      this.openAlerts.add(close);
      closeWhen?.addEventListener(
        'abort',
        () => {
          this.journal.push('alert closed by itself');
          close();
        },
        { once: true },
      );
    });
  }

  /** The user closes every alert that is open. */
  closeAlerts(): void {
    for (const close of [...this.openAlerts]) close();
  }

  override async confirm(
    context: AppContext,
    message: string,
    title?: string,
    _options: ConfirmOptions = {},
  ): Promise<boolean> {
    const answer = this.confirmAnswers.shift() ?? false;
    this.shown.push({
      kind: 'confirm',
      languageCode: context.languageCode,
      message,
      title,
      answer,
    });
    this.journal.push(`confirm: ${message}`);
    return answer;
  }

  override async showToastNotification(
    context: AppContext,
    message: string,
    type: NotificationType,
    _options: ToastOptions = {},
  ) {
    this.shown.push({ kind: 'toast', languageCode: context.languageCode, message, type });
    this.journal.push(`toast: ${message}`);
  }
}
