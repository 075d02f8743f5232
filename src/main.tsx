import { registerRootComponent } from 'expo';

import { KuvendoApp } from './kuvendo_app';

registerRootComponent(KuvendoApp);
