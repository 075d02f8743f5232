import { registerServiceWorker } from './service_worker';
import { startApp } from './start';

startApp();
registerServiceWorker();
