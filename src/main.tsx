import { registerSW } from 'virtual:pwa-register';
import { main } from './app/main';

void main();
// The service worker serves the app offline and shows the notification while recording.
registerSW({ immediate: true });
