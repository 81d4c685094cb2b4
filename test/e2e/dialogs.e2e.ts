/*
 * Drives the app's dialogs, toasts, location prompts and background execution in a real Chromium.
 * Each test launches its own browser with the permissions and language it needs, and `afterEach`
 * closes it. Tests either call the app's services through the `korvaloTest` hook in the page or
 * let the app open its own dialogs at start, then check what the user would see. A dialog's answer
 * arrives only after a click made from outside the page, so its promise is parked on `window` and
 * awaited in a later step.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { DialogService } from '../../src/services/shared/dialog-service';
import type { PermissionService } from '../../src/services/shared/permission-service';
import { AppLocalizationsEn } from '../../src/l10n/app-localizations-en';
import { AppBrowser } from './support/app-browser';

const en = new AppLocalizationsEn();

/**
 * Holds the promises of open dialogs between two `evaluate` calls. `evaluate` waits for a promise
 * it is given back, so returning a dialog's promise directly would block the test before it could
 * press a button.
 */
type Answers = Window & { answers?: Promise<unknown>[] };

/** Opens the app and waits until its dialog layer is mounted. */
async function openApp(app: AppBrowser): Promise<Page> {
  const page = await app.open('/');
  // The hook may throw before the app has a context; that counts as false and the poll goes on.
  // Tests that expect the app's own alert skip this helper and wait for the alert instead.
  await expect
    .poll(() =>
      page.evaluate(() => {
        try {
          return Boolean(window.korvaloTest?.context());
        } catch {
          return false;
        }
      }),
    )
    .toBe(true);
  return page;
}

/** The visible dialog's title, message and buttons. */
async function shownDialog(page: Page) {
  // The locator is strict, so two dialogs open at once make this fail instead of picking one.
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  return dialog.evaluate((element) => {
    // Title and message are found through the ids in the dialog's ARIA attributes, so the checks
    // also cover what a screen reader is told. A missing attribute gives null.
    const text = (id: string | null) => (id ? document.getElementById(id)?.textContent : null);
    return {
      modal: element.getAttribute('aria-modal'),
      title: text(element.getAttribute('aria-labelledby')),
      message: text(element.getAttribute('aria-describedby')),
      buttons: [...element.querySelectorAll('button')].map((button) => button.textContent),
      focused: document.activeElement?.textContent,
    };
  });
}

describe('dialogs and notifications in Chromium', () => {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows an alert and a confirmation in Spanish', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { locale: 'es-ES' });
    const page = await openApp(app);

    await page.evaluate(() => {
      const test = window.korvaloTest!;
      const dialogs = test.get('DialogService') as DialogService;
      // Assigned inside a block body, so the function returns nothing and `evaluate` ends while
      // the alert is still open.
      (window as Answers).answers = [dialogs.alert(test.context(), 'Lugar guardado')];
    });
    expect(await shownDialog(page)).toEqual({
      modal: 'true',
      title: 'Alerta',
      message: 'Lugar guardado',
      buttons: ['bien'],
      focused: 'bien',
    });
    await page.getByRole('button', { name: 'bien' }).click();
    // Waits for the alert's promise to settle. `count()` does not retry, so the check below relies
    // on the dialog being gone by then.
    await page.evaluate(() => (window as Answers).answers![0]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    await page.evaluate(() => {
      const test = window.korvaloTest!;
      const dialogs = test.get('DialogService') as DialogService;
      (window as Answers).answers = [
        dialogs.confirm(test.context(), '¿Borrar el viaje?', 'Viajes'),
      ];
    });
    expect(await shownDialog(page)).toMatchObject({
      title: 'Viajes',
      message: '¿Borrar el viaje?',
      buttons: ['No', 'Sí'],
    });
    await page.getByRole('button', { name: 'Sí' }).click();
    expect(await page.evaluate(() => (window as Answers).answers![0])).toBe(true);

    await page.evaluate(() => {
      const test = window.korvaloTest!;
      const dialogs = test.get('DialogService') as DialogService;
      (window as Answers).answers = [dialogs.confirm(test.context(), '¿Salir?')];
    });
    await shownDialog(page);
    // Tab stays inside the dialog.
    await page.keyboard.press('Tab');
    // With two buttons, the second Tab has to wrap round: focus goes from No to Sí and back to No.
    // Without the wrap it would have left the dialog.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('No');
    await page.keyboard.press('Escape');
    // Escape answers the question like No: the promise resolves to false and does not stay open.
    expect(await page.evaluate(() => (window as Answers).answers![0])).toBe(false);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('shows two toasts one after the other', async () => {
    app = await AppBrowser.launch(inject('baseUrl'));
    // The fake clock must be in place before the app loads, so that the timers the app sets run on
    // it.
    await app.page.clock.install();
    const page = await openApp(app);
    // The clock can only be paused at a time still to come, so a second is added to the page's
    // present time. From here on time moves only through `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await page.evaluate(async () => {
      const test = window.korvaloTest!;
      const dialogs = test.get('DialogService') as DialogService;
      // Both calls return although the clock stands still, so showing a toast does not wait for it
      // to go; the second one queues up behind the first. `as never` lets the plain string pass as
      // the notification type.
      await dialogs.showToastNotification(test.context(), 'Trip saved', 'info' as never);
      await dialogs.showToastNotification(test.context(), 'Export failed', 'error' as never);
    });
    // Does not wait for an element and gives an empty list when there is none, so it can also be
    // polled for the toast's disappearance.
    const bars = () => page.locator('.kv-toast').allTextContents();
    await expect.poll(bars).toEqual(['Trip saved']);
    // A toast stays for 3000 ms: at 2900 the first is still alone on screen, and the next 100
    // bring the second.
    await page.clock.runFor(2900);
    expect(await bars()).toEqual(['Trip saved']);
    await page.clock.runFor(100);
    await expect.poll(bars).toEqual(['Export failed']);
    expect(await page.locator('.kv-toast').getAttribute('role')).toBe('alert');
    await page.clock.runFor(3000);
    await expect.poll(bars).toEqual([]);
  });

  it('tells in one alert how to allow location for this site while it is blocked', async () => {
    // An empty list grants nothing, so the app finds location blocked, unlike `'undecided'`
    // further down.
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: [] });
    const page = await app.open('/');
    const dialog = await shownDialog(page);
    // Headless Chromium on Linux: the steps of Chromium on a computer.
    expect(dialog).toMatchObject({
      title: 'Location Permission',
      message: en.locationBlockedGuidanceChromiumDesktop,
      buttons: ['OK'],
    });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.locator('[data-panel="location-permission"]').waitFor();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  });

  it('carries on by itself, without a tap, once location is allowed in the browser', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: [] });
    // The position is set in advance, so it is there as soon as the permission is granted.
    await app.setFix({ latitude: 48.137154, longitude: 11.576124, accuracy: 5 });
    const page = await app.open('/');
    await page.getByRole('alertdialog').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.locator('[data-panel="location-permission"]').waitFor();

    // As the browser's site settings do: through the DevTools protocol, for this profile.
    const cdp = await app.context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // The grant names this test's own browser context; without the id it would go to the default
    // context, and the page would stay blocked. The origin limits it to the app.
    await cdp.send('Browser.grantPermissions', {
      permissions: ['geolocation'],
      origin: new URL(inject('baseUrl')).origin,
      browserContextId: targetInfo.browserContextId,
    });
    await page.locator('.korvalo-map-view').waitFor();
    // The latitude worked out: 0.137154 of a degree is 8.22924 minutes, and 0.22924 of a minute is
    // 13.754 seconds. `:visible` leaves out pages that are mounted but hidden.
    await expect
      .poll(() => page.locator('.korvalo-page:visible [data-field="latitude"]').textContent())
      .toBe("48° 8' 13.754' N");
    expect(await page.locator('[data-panel="location-permission"]').count()).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('closes the alert by itself and carries on when location is allowed while the alert is open', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: [] });
    await app.setFix({ latitude: 48.137154, longitude: 11.576124, accuracy: 5 });
    const page = await app.open('/');
    await page.getByRole('alertdialog').waitFor();
    // The user follows the alert's steps without closing it first.
    const cdp = await app.context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.grantPermissions', {
      permissions: ['geolocation'],
      origin: new URL(inject('baseUrl')).origin,
      browserContextId: targetInfo.browserContextId,
    });
    // Nothing presses OK in this test, so the alert can only have been closed by the app itself.
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    await expect
      .poll(() => page.locator('.korvalo-page:visible [data-field="latitude"]').textContent())
      .toBe("48° 8' 13.754' N");
    expect(await page.locator('[data-panel="location-permission"]').count()).toBe(0);
  });

  it('explains why location is wanted before the browser first asks', async () => {
    // Not decided yet, as in a fresh browser: the browser's question comes after the notice
    // (and headless Chromium turns it down by itself).
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: 'undecided' });
    const page = await app.open('/');
    // Compares only the title and the message; the buttons are left open here.
    expect(await shownDialog(page)).toMatchObject({
      title: 'Location Permission',
      message: en.locationPrivacyNotice,
    });
    await page.getByRole('button', { name: 'OK' }).click();
    await page.locator('[data-panel="location-permission"]').waitFor();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  });

  it('keeps the screen awake with a notification while background execution runs', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), {
      permissions: ['geolocation', 'screen-wake-lock', 'notifications'],
    });
    const page = await openApp(app);
    // The notification is read back from the service worker's registration, so the worker has to
    // be active before anything starts.
    await page.evaluate(() => navigator.serviceWorker.ready);

    const notifications = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // Notification objects cannot be carried over to the test, so each is reduced to a pair of
        // title and body.
        return (await registration.getNotifications()).map((n) => [n.title, n.body]);
      });
    const started = await page.evaluate(() => {
      const permissions = window.korvaloTest!.get('PermissionService') as PermissionService;
      return permissions.startBackgroundExecution(
        'Location On',
        'Background location tracking in progress.',
      );
    });
    expect(started).toBe(true);
    await expect
      .poll(notifications)
      .toEqual([['Location On', 'Background location tracking in progress.']]);

    await page.evaluate(() =>
      (window.korvaloTest!.get('PermissionService') as PermissionService).stopBackgroundExecution(),
    );
    // Stopping must also take the notification away; the poll allows for the moment this takes.
    await expect.poll(notifications).toEqual([]);
  });

  it('refuses background execution where the screen cannot be kept awake', async () => {
    app = await AppBrowser.launch(inject('baseUrl'), { permissions: ['geolocation'] });
    const page = await openApp(app);
    // Both questions are put in the page one after the other. With only location granted, the
    // check and the start itself must both answer false, so starting refuses without throwing.
    const answers = await page.evaluate(async () => {
      const permissions = window.korvaloTest!.get('PermissionService') as PermissionService;
      return [
        await permissions.hasBackgroundExecutionPermission(),
        await permissions.startBackgroundExecution('Location On', 'x'),
      ];
    });
    expect(answers).toEqual([false, false]);
  });
});
