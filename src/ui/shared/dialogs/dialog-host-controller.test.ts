/*
 * Drives `DialogService` against a real `DialogHostController` on a fake clock. A service call
 * becomes a request in `host.current`; the tests read it there, end it by id, by the back action,
 * by a signal, by disposal or by advancing the clock, and then check the promise the service
 * returned. The last suite gives a context without a host, where the calls must still complete and
 * leave a log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../../core/context';
import { LogUtils, type LogSink } from '../../../core/debugging/log-utils';
import { DialogHostController } from './dialog-host-controller';
import { NotificationType } from '../../../core/dialog-host';
import { DialogService } from '../../../services/shared/dialog-service';

describe('dialog service with a dialog host', () => {
  let host: DialogHostController;
  let context: AppContext;
  const service = new DialogService();

  // The fake timers are installed before the host is created, so its timers run on the clock the
  // tests advance. A new host for each test starts with no dialogs and no toasts.
  beforeEach(() => {
    vi.useFakeTimers();
    host = new DialogHostController();
    context = { languageCode: 'es', dialogHost: host };
  });
  afterEach(() => vi.useRealTimers());

  // Reads the host's current state at each call, and gives undefined when no toast is showing.
  const visibleToast = () => host.current.toast?.request.message;

  it('hands the alert to the host with the caller’s language and completes when it is closed', async () => {
    let closed = false;
    // Not awaited here, because the promise settles only after the dialog is closed further down.
    const done = service.alert(context, 'Saved', { title: 'Places' }).then(() => (closed = true));
    // The request is there as soon as `alert` returns, with no await in between. `toEqual` ignores
    // keys whose value is undefined, so options that were not given do not matter.
    expect(host.current.dialogs).toEqual([
      {
        id: expect.any(Number),
        kind: 'alert',
        request: { languageCode: 'es', message: 'Saved', title: 'Places' },
      },
    ]);
    // Yields one microtask turn, in which the callback of an already completed alert would have
    // run.
    await Promise.resolve();
    expect(closed).toBe(false);
    host.closeDialog(host.current.dialogs[0].id, false);
    await done;
    expect(closed).toBe(true);
    expect(host.current.dialogs).toEqual([]);
  });

  // Two alerts are open so that the abort has to remove the one tied to the signal and leave the
  // other alone.
  it('closes an alert by itself once what it asked for has happened', async () => {
    const happened = new AbortController();
    const below = service.alert(context, 'Below');
    const alert = service.alert(context, 'Allow location', { closeWhen: happened.signal });
    expect(host.current.dialogs).toHaveLength(2);
    happened.abort();
    await alert;
    expect(host.current.dialogs.map((dialog) => dialog.request.message)).toEqual(['Below']);
    // Already happened: it does not stay open at all.
    await service.alert(context, 'Too late', { closeWhen: happened.signal });
    // An aborted signal does not fire its event again, so the await above ends only if the state
    // of the signal is checked as well. The one dialog left is 'Below'.
    expect(host.current.dialogs).toHaveLength(1);
    // Closes the remaining alert so that its promise can be awaited.
    host.back();
    await below;
  });

  // The back action ignores the id, since it acts on the topmost dialog, and counts as a refusal.
  it.each([
    ['the positive button', (id: number) => host.closeDialog(id, true), true],
    ['the negative button', (id: number) => host.closeDialog(id, false), false],
    ['the back action', () => host.back(), false],
  ])('answers a confirmation closed by %s', async (_how, close, expected) => {
    const answer = service.confirm(context, 'Delete?', 'Trips', { positiveText: 'Delete' });
    const [dialog] = host.current.dialogs;
    expect(dialog.request).toMatchObject({ title: 'Trips', positiveText: 'Delete' });
    close(dialog.id);
    expect(await answer).toBe(expected);
  });

  // The dialog opened last is on top. 'First?' stays open with its own pending answer, which is
  // later true although the one above it was false.
  it('closes only the topmost dialog with the back action', async () => {
    const first = service.confirm(context, 'First?');
    const second = service.confirm(context, 'Second?');
    host.back();
    expect(await second).toBe(false);
    expect(host.current.dialogs.map((dialog) => dialog.request.message)).toEqual(['First?']);
    host.closeDialog(host.current.dialogs[0].id, true);
    expect(await first).toBe(true);
  });

  it('shows two toasts one after the other, each for 3 seconds', async () => {
    // These awaits end while the clock stands still, so the promise does not wait for the toast to
    // disappear.
    await service.showToastNotification(context, 'One', NotificationType.info);
    await service.showToastNotification(context, 'Two', NotificationType.error);
    expect(visibleToast()).toBe('One');
    vi.advanceTimersByTime(2999);
    expect(visibleToast()).toBe('One');
    // Millisecond 3000 ends 'One' and shows 'Two' at once. The 3 seconds of 'Two' count from here
    // and not from its request; otherwise both would end together.
    vi.advanceTimersByTime(1);
    expect(visibleToast()).toBe('Two');
    vi.advanceTimersByTime(3000);
    expect(visibleToast()).toBeUndefined();
  });

  // An end control alone does not make a toast closable; it still leaves after the default 3
  // seconds.
  it('keeps an end control without a close button on an auto-dismissed toast', async () => {
    const arrow = { kind: 'open', label: 'Show trip', route: '/trips?focus=3' } as const;
    await service.showToastNotification(context, 'Trip imported', NotificationType.info, {
      endChild: arrow,
    });
    expect(host.current.toast?.request).toMatchObject({ endChild: arrow, closable: false });
    vi.advanceTimersByTime(3000);
    expect(visibleToast()).toBeUndefined();
  });

  it('keeps a toast without auto-dismiss until closed, whatever duration was given', async () => {
    await service.showToastNotification(context, 'Exported', NotificationType.info, {
      disableAutoDismiss: true,
      duration: 4500,
    });
    await service.showToastNotification(context, 'Next', NotificationType.warning);
    expect(host.current.toast?.request.closable).toBe(true);
    // A whole hour passes, far beyond the given 4500 ms, and the toast remains. 'Next' waits
    // behind it and appears only after the close.
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(visibleToast()).toBe('Exported');
    host.closeToast(host.current.toast!.id);
    expect(visibleToast()).toBe('Next');
  });

  // With nothing following, such a bar stays like any other kept one. The next request replaces it
  // without the clock moving, and that one then has the usual 3 seconds.
  it('lets a bar kept until closed give way to the next one when asked to', async () => {
    await service.showToastNotification(context, 'Exported', NotificationType.info, {
      disableAutoDismiss: true,
      givesWay: true,
    });
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(visibleToast()).toBe('Exported');
    await service.showToastNotification(context, 'Export failed', NotificationType.error);
    expect(visibleToast()).toBe('Export failed');
    vi.advanceTimersByTime(3000);
    expect(visibleToast()).toBeUndefined();
  });

  it('honours a given duration', async () => {
    await service.showToastNotification(context, 'Short', NotificationType.info, {
      duration: 1000,
    });
    vi.advanceTimersByTime(1000);
    expect(visibleToast()).toBeUndefined();
  });

  it('drops bars and answers open dialogs when the host goes away', async () => {
    const answer = service.confirm(context, 'Leave?');
    await service.showToastNotification(context, 'One', NotificationType.info);
    await service.showToastNotification(context, 'Two', NotificationType.info);
    // Disposal has to settle the open confirmation, or its caller would wait forever; the answer
    // is false, as for the back action.
    host.dispose();
    expect(await answer).toBe(false);
    expect(visibleToast()).toBeUndefined();
    // Runs well past both toast durations to show that no leftover timer brings up the queued
    // 'Two'.
    vi.advanceTimersByTime(10_000);
    expect(visibleToast()).toBeUndefined();
  });
});

describe('dialog service without a dialog host', () => {
  let lines: string[];
  let sink: LogSink;
  beforeEach(() => {
    lines = [];
    // The sink is static and shared, so the previous one is kept here and put back afterwards;
    // otherwise later logging would still land in this array.
    sink = LogUtils.sink;
    LogUtils.sink = (_level, line) => lines.push(line);
  });
  afterEach(() => {
    LogUtils.sink = sink;
  });

  // The context has no `dialogHost`. Each of the three calls must settle by itself, or its await
  // would hang, and each adds one log line, which makes three.
  it('logs the fault, completes alerts and toasts, and answers confirmations false', async () => {
    const service = new DialogService();
    const context: AppContext = { languageCode: 'en' };
    await service.alert(context, 'a');
    expect(await service.confirm(context, 'b')).toBe(false);
    await service.showToastNotification(context, 'c', NotificationType.info);
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('Dialog requested from a context without a dialog host');
  });
});
