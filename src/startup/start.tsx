import { registerRootComponent } from 'expo';

import { KuvendoApp } from '../app/kuvendo_app';

/** Starts the app on the phones. */
export function startApp(): void {
  registerRootComponent(KuvendoApp);
}
