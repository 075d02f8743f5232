// Expo's web set-up (among it the loader behind `import()` chunks).
import 'expo';

import { evaluateStartSteps } from './start_steps.web';

/**
 * Starts the app in the browser: its frameworks a step at a time, then the
 * app itself, which takes over the page the build drew (take_over_page.web.tsx).
 * Nothing of the app is imported here, or it would all be evaluated at once.
 */
export function startApp(): void {
  void evaluateStartSteps().then(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only now, after the steps
    const { takeOverPage } = require('./take_over_page.web') as typeof import('./take_over_page.web');
    takeOverPage();
  });
}
