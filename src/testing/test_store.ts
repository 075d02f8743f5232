// Every test starts with a store of its own at the demo data (the Jest set-up
// makes a fresh one before each test); the render helpers hand it to the app's
// provider, so nothing a test does reaches the next one.
import { AppState } from '@/app_state';

let current: AppState | undefined;

/** Replaces the test's store with a new one at the demo data. */
export function freshStore(): AppState {
  current = new AppState();
  return current;
}

/** The store the current test renders with. */
export function testStore(): AppState {
  return current ?? freshStore();
}
