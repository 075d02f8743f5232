import { registerRootComponent } from 'expo';

import { KuvendoApp } from './kuvendo_app';
import { registerServiceWorker } from './service_worker';

registerRootComponent(KuvendoApp);
registerServiceWorker();
