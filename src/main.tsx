import { createRoot } from 'react-dom/client';
import { ServiceRegistration } from './core/dependency-injection/service-registration';
import { browserPlatform } from './platform/browser/browser-platform';
import { KorvaloApp } from './ui/korvalo-app';

export function main(): void {
  const demo = new URLSearchParams(window.location.search).has('demo');
  new ServiceRegistration(browserPlatform({ demo })).setupInit();
  createRoot(document.getElementById('root')!).render(<KorvaloApp />);
}

main();
