import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { ServiceRegistration } from './core/dependency-injection/service-registration';
import { browserPlatform } from './platform/browser/browser-platform';
import { exposeAppContextForTests, installE2eHooks } from './ui/e2e-hooks';
import { KorvaloApp } from './ui/korvalo-app';

const demoKey = 'korvalo.demo';

/** Demo mode is asked for with ?demo (and left with ?demo=off); it lasts for the tab's session. */
function demoModeRequested(): boolean {
  const asked = new URLSearchParams(window.location.search).get('demo');
  try {
    if (asked !== null) sessionStorage.setItem(demoKey, asked === 'off' ? '0' : '1');
    return sessionStorage.getItem(demoKey) === '1';
  } catch {
    return asked !== null && asked !== 'off';
  }
}

export function main(): void {
  const demo = demoModeRequested();
  new ServiceRegistration(browserPlatform({ demo })).setupInit();
  const hooks = import.meta.env.VITE_E2E_HOOKS === '1';
  if (hooks) installE2eHooks();
  // The service worker serves the app offline and shows the notification while recording.
  registerSW({ immediate: true });
  createRoot(document.getElementById('root')!).render(
    <KorvaloApp onContextChange={hooks ? exposeAppContextForTests : undefined} />,
  );
}

main();
