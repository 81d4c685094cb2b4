// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../../core/context';
import { ServiceLocator } from '../../../core/dependency-injection/service-locator';
import { StaticPreferredLanguages } from '../../../platform/simulated/static-preferred-languages';
import { InterfaceLanguage } from '../../../services/shared/interface-language';
import { NotificationType } from '../../../core/dialog-host';
import { DialogService } from '../../../services/shared/dialog-service';
import { useAppContext } from '../use-app-context';
import { ServiceScope } from '../use-service';
import { DialogLayer } from './dialog-layer';

// Drives DialogLayer in jsdom through DialogService and checks what reaches the document: roles,
// labels, focus, button order, answers and the life of notification bars. `mount` must run first
// in each test, because it refills the shared `root`, `container`, `context` and `openedRoutes`;
// the teardown then unmounts that same root. `open`, `press` and `click` wrap their work in `act`,
// so the state updates and effects are flushed before the next expectation reads the page. Without
// the flag set here, React warns that the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const service = new DialogService();
let root: Root;
let container: HTMLDivElement;
let context: AppContext;

/**
 * Hands the context out of the React tree while rendering, so a test can call the service as a
 * screen inside the layer would. Its button gives the focus a place outside the dialogs.
 */
function Page() {
  context = useAppContext();
  return <button type="button">Delete trip</button>;
}

let openedRoutes: string[] = [];

async function mount(languages: string[]) {
  // Must come before the render: `push` is bound to the array that exists then, so replacing the
  // array afterwards would leave the layer filling the old one.
  openedRoutes = [];
  const services = new ServiceLocator();
  const preferredLanguages = new StaticPreferredLanguages(languages);
  services.registerLazySingleton(
    InterfaceLanguage,
    () => new InterfaceLanguage({ preferredLanguages }),
  );
  container = document.createElement('div');
  // Only elements attached to the document can take the focus, and the helpers below search the
  // whole document.
  document.body.append(container);
  root = createRoot(container);
  await act(async () =>
    root.render(
      <ServiceScope services={services}>
        <DialogLayer onOpenRoute={openedRoutes.push.bind(openedRoutes)}>
          <Page />
        </DialogLayer>
      </ServiceScope>,
    ),
  );
}

/** Runs a call that opens something and lets React draw it; `.result` is the call's own promise. */
async function open<T>(call: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    // The promise is kept but neither awaited nor returned; otherwise `act` would wait for an
    // answer that the test can give only after `open` has finished.
    result = call();
  });
  // Wrapped in an object because an async function adopts a promise it returns: `await open(...)`
  // would then last until the dialog closed, and the test would hang.
  return { result };
}

/**
 * With two dialogs open this finds the lower one, which comes first in the document.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const buttons = () => [...dialog()!.querySelectorAll('button')];
const byId = (id: string | null) => (id ? document.getElementById(id)?.textContent : undefined);

async function press(key: string, options: KeyboardEventInit = {}) {
  await act(async () => {
    // Sent from the focused element, as a real key would be. A dispatched Tab does not move the
    // focus by itself, so any move comes from the dialog's own key handling.
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options }),
    );
  });
}

async function click(element: Element) {
  await act(async () => {
    // It has to bubble, since React listens at the root container rather than on the button.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

afterEach(async () => {
  // Unmounting runs the layer's cleanup, which disposes its controller: dialogs a test left open
  // are answered false and a pending bar timer is cleared.
  await act(async () => root.unmount());
  container.remove();
});

describe('alert dialog', () => {
  it('is announced with its default Spanish title and message, takes the focus and gives it back', async () => {
    await mount(['es-ES']);
    const pageButton = container.querySelector('button')!;
    // Focused before opening, because the dialog frame notes the focused element when it mounts
    // and returns the focus there on closing.
    pageButton.focus();

    const closed = await open(() => service.alert(context, 'Se guardó el lugar'));

    const shown = dialog()!;
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(byId(shown.getAttribute('aria-labelledby'))).toBe('Alerta');
    expect(byId(shown.getAttribute('aria-describedby'))).toBe('Se guardó el lugar');
    expect(buttons().map((button) => button.textContent)).toEqual(['bien']);
    expect(document.activeElement).toBe(buttons()[0]);
    expect(container.querySelector('.kv-dialog-layer-content')!.hasAttribute('inert')).toBe(true);

    await click(buttons()[0]);
    await closed.result;
    expect(dialog()).toBeNull();
    expect(container.querySelector('.kv-dialog-layer-content')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(pageButton);
  });

  it('uses the given title, and closes with Escape', async () => {
    await mount(['en-GB']);
    const closed = await open(() => service.alert(context, 'Message', { title: 'Places' }));
    expect(byId(dialog()!.getAttribute('aria-labelledby'))).toBe('Places');
    expect(buttons()[0].textContent).toBe('OK');
    await press('Escape');
    await closed.result;
    expect(dialog()).toBeNull();
  });
});

describe('confirmation dialog', () => {
  it('puts the negative button first and answers true for the positive one', async () => {
    await mount(['es-MX']);
    const answer = await open(() => service.confirm(context, '¿Borrar el viaje?', 'Viajes'));
    // The order also decides the initial focus: the frame focuses its first control, so pressing
    // Enter straight after opening would answer No.
    expect(buttons().map((button) => button.textContent)).toEqual(['No', 'Sí']);
    await click(buttons()[1]);
    expect(await answer.result).toBe(true);
  });

  it('answers false for Escape, the back action', async () => {
    await mount(['en-US']);
    const answer = await open(() =>
      service.confirm(context, 'Stop recording?', undefined, {
        positiveText: 'Stop',
        negativeText: 'Keep',
      }),
    );
    // Without a title, the message names the dialog.
    expect(byId(dialog()!.getAttribute('aria-labelledby'))).toBe('Stop recording?');
    expect(dialog()!.querySelector('h2')).toBeNull();
    expect(buttons().map((button) => button.textContent)).toEqual(['Keep', 'Stop']);
    await press('Escape');
    expect(await answer.result).toBe(false);
    expect(dialog()).toBeNull();
  });

  it('keeps the focus inside while open', async () => {
    await mount(['en-US']);
    const answer = await open(() => service.confirm(context, 'Delete?'));
    const [no, yes] = buttons();
    expect(document.activeElement).toBe(no);

    // From the last button Tab wraps to the first, and from the first Shift+Tab wraps to the last.
    yes.focus();
    await press('Tab');
    expect(document.activeElement).toBe(no);
    await press('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(yes);

    // Focus that lands outside (a pointer, a screen reader) is brought back.
    await act(async () => container.querySelector<HTMLButtonElement>('button')!.focus());
    // The focus was on `yes` before, so finding it on `no` shows that the focusin listener sends
    // it to the first control, not to the one that last had it.
    expect(document.activeElement).toBe(no);

    // Tapping the barrier does not close it.
    await click(document.querySelector('.kv-dialog-barrier')!);
    expect(dialog()).not.toBeNull();

    await click(no);
    expect(await answer.result).toBe(false);
  });

  it('lets only the topmost of two dialogs take keys', async () => {
    await mount(['en-US']);
    const first = await open(() => service.confirm(context, 'First?'));
    const second = await open(() => service.confirm(context, 'Second?'));
    const [lower, upper] = document.querySelectorAll('[role="alertdialog"]');
    expect(lower.hasAttribute('inert')).toBe(true);
    expect(upper.hasAttribute('inert')).toBe(false);
    // The lower dialog drops its document listeners when it stops being active. If it kept them,
    // one Escape would close both, as `stopPropagation` does not hold back other listeners on the
    // same node.
    await press('Escape');
    expect(await second.result).toBe(false);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(document.querySelector('[role="alertdialog"]')!.hasAttribute('inert')).toBe(false);
    await press('Escape');
    expect(await first.result).toBe(false);
  });
});

describe('toast bar', () => {
  // Installed before `mount`, so that the timer the controller starts for a bar runs on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const bar = () => document.querySelector<HTMLElement>('.kv-toast');

  it.each([
    [NotificationType.info, null],
    [NotificationType.warning, 'alert'],
    [NotificationType.error, 'alert'],
  ])('speaks a %s bar through the live region', async (type, role) => {
    await mount(['en-US']);
    await open(() => service.showToastNotification(context, 'Saved', type));
    expect(bar()!.dataset.type).toBe(type);
    expect(bar()!.getAttribute('role')).toBe(role);
    expect(bar()!.querySelector('.kv-toast-message')!.textContent).toBe('Saved');
    const region = document.querySelector('.kv-toast-region')!;
    expect(region.getAttribute('role')).toBe('status');
    // An urgent bar speaks through its own alert role, so the region is switched off to keep it
    // from being read twice.
    expect(region.getAttribute('aria-live')).toBe(role ? 'off' : 'polite');
  });

  it('shows the end control but no close button, and goes after 3 seconds', async () => {
    await mount(['en-US']);
    await open(() =>
      service.showToastNotification(context, 'Trip imported', NotificationType.info, {
        endChild: { kind: 'open', label: 'Show trip', route: '/trips?focus=4' },
      }),
    );
    const end = [...bar()!.querySelectorAll('button')];
    expect(end.map((button) => button.getAttribute('aria-label'))).toEqual(['Show trip']);
    expect(end[0].querySelector('[data-icon="arrow_forward"]')).not.toBeNull();
    await click(end[0]);
    // Opening the route leaves the bar up; only its timer removes it below.
    expect(openedRoutes).toEqual(['/trips?focus=4']);
    await act(async () => vi.advanceTimersByTime(3000));
    expect(bar()).toBeNull();
  });

  it('without auto-dismiss stays until its Spanish close button is pressed; the next bar follows', async () => {
    await mount(['es-ES']);
    await open(async () => {
      await service.showToastNotification(context, 'Exportado', NotificationType.info, {
        disableAutoDismiss: true,
        duration: 4500,
        endChild: { kind: 'open', label: 'Abrir', route: '/places?focus=2' },
      });
      await service.showToastNotification(context, 'Siguiente', NotificationType.info);
    });
    // Well past the 4500 ms given above, so a bar that still obeyed its duration would be gone by
    // now.
    await act(async () => vi.advanceTimersByTime(10_000));
    const end = [...bar()!.querySelectorAll('.kv-toast-end button')];
    expect(end.map((button) => button.getAttribute('aria-label'))).toEqual(['Abrir', 'Cerrar']);
    await click(end[1]);
    // Closing the first bar takes the next from the queue within the same call, so no time has to
    // pass. The whole text is compared, which also shows that nothing of the first bar remains.
    expect(bar()!.textContent).toBe('Siguiente');
  });
});
