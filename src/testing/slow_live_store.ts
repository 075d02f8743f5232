import { AppState } from '@/app_state';

/** A store that is live and whose first load ends when the test says so. */
export class SlowLiveStore extends AppState {
  override readonly isLive = true;
  finish: () => void = () => undefined;
  private readonly loaded = new Promise<void>((resolve) => (this.finish = resolve));

  constructor() {
    super(false);
  }

  override firstLoad(): Promise<void> {
    return this.loaded;
  }
}
