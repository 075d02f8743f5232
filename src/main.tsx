import { registerServiceWorker } from './startup/service_worker';
import { startApp } from './startup/start';

startApp();
registerServiceWorker();
