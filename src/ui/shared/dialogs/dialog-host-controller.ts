import { BehaviorSubject, type Observable } from 'rxjs';
import type {
  AlertDialogRequest,
  ConfirmationDialogRequest,
  DialogHost,
  ToastRequest,
} from '../../../core/dialog-host';

export type OpenDialog =
  | { readonly id: number; readonly kind: 'alert'; readonly request: AlertDialogRequest }
  | {
      readonly id: number;
      readonly kind: 'confirmation';
      readonly request: ConfirmationDialogRequest;
    };

export interface VisibleToast {
  readonly id: number;
  readonly request: ToastRequest;
}

export interface DialogHostState {
  /** Open modal dialogs, the topmost last. */
  readonly dialogs: readonly OpenDialog[];
  readonly toast: VisibleToast | undefined;
}

/**
 * What the dialog layer shows: a stack of modal dialogs, each waiting for its answer, and one
 * notification bar at a time with the others queued behind it.
 */
export class DialogHostController implements DialogHost {
  private readonly state = new BehaviorSubject<DialogHostState>({ dialogs: [], toast: undefined });
  private readonly answers = new Map<number, (answer: boolean) => void>();
  private readonly waitingToasts: VisibleToast[] = [];
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  readonly stateStream: Observable<DialogHostState> = this.state.asObservable();

  get current(): DialogHostState {
    return this.state.value;
  }

  showAlert(request: AlertDialogRequest): Promise<void> {
    const id = this.nextId++;
    const closed = this.open({ id, kind: 'alert', request });
    const signal = request.closeWhen;
    if (signal?.aborted) this.closeDialog(id, false);
    else signal?.addEventListener('abort', () => this.closeDialog(id, false), { once: true });
    return closed.then(() => undefined);
  }

  showConfirmation(request: ConfirmationDialogRequest): Promise<boolean> {
    return this.open({ id: this.nextId++, kind: 'confirmation', request });
  }

  showToast(request: ToastRequest): void {
    this.waitingToasts.push({ id: this.nextId++, request });
    const shown = this.current.toast;
    if (!shown) this.showNextToast();
    else if (shown.request.givesWay) this.closeToast(shown.id);
  }

  /** Closes a dialog with its answer (ignored for an alert). A dialog closes only once. */
  closeDialog(id: number, answer: boolean): void {
    const resolve = this.answers.get(id);
    if (!resolve) return;
    this.answers.delete(id);
    this.update({ dialogs: this.current.dialogs.filter((dialog) => dialog.id !== id) });
    resolve(answer);
  }

  /** The back action: closes the topmost dialog, which for a confirmation answers false. */
  back(): boolean {
    const top = this.current.dialogs.at(-1);
    if (!top) return false;
    this.closeDialog(top.id, false);
    return true;
  }

  closeToast(id: number): void {
    if (this.current.toast?.id !== id) return;
    clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.update({ toast: undefined });
    this.showNextToast();
  }

  /** The layer goes away: bars are dropped and open dialogs close as if by the back action. */
  dispose(): void {
    clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.waitingToasts.length = 0;
    this.update({ toast: undefined });
    for (const dialog of [...this.current.dialogs].reverse()) this.closeDialog(dialog.id, false);
  }

  private open(dialog: OpenDialog): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.answers.set(dialog.id, resolve);
      this.update({ dialogs: [...this.current.dialogs, dialog] });
    });
  }

  private showNextToast(): void {
    const next = this.waitingToasts.shift();
    if (!next) return;
    this.update({ toast: next });
    this.toastTimer = setTimeout(() => this.closeToast(next.id), next.request.durationMs);
  }

  private update(change: Partial<DialogHostState>): void {
    this.state.next({ ...this.current, ...change });
  }
}
