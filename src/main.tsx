import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { ServiceRegistration } from './core/dependency-injection/service-registration';
import { browserPlatform } from './platform/browser/browser-platform';
import { installE2eHooks } from './ui/e2e-hooks';
import { KorvaloApp } from './ui/korvalo-app';

export function main(): void {
  const demo = new URLSearchParams(window.location.search).has('demo');
  new ServiceRegistration(browserPlatform({ demo })).setupInit();
  if (import.meta.env.VITE_E2E_HOOKS === '1') installE2eHooks();
  // The service worker serves the app offline and shows the notification while recording.
  registerSW({ immediate: true });
  createRoot(document.getElementById('root')!).render(<KorvaloApp />);
}

main();
