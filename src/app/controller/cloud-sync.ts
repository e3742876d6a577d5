import type { AppComponent } from '../app.component';

/** Background cloud sync of memories and seed state for a registered seed. */
export class CloudSync {
  constructor(private readonly host: AppComponent) {}

  /** Starts the 120 s watcher (a run at once) for a registered seed. Not available yet: does nothing. */
  startKolvaneCloudSyncWatcher(): void {}

  /** Cancels the watcher's repeating timer. Not available yet: no watcher runs. */
  stopKolvaneCloudSyncWatcher(): void {}

  /** Opens the cloud page in its own window. Not available yet: does nothing. */
  async openKolvaneCloud(): Promise<void> {}

  /**
   * Pushes the memories captured since the push cursor (from the start when
   * forced); reports its own failures in the cloud cells and never fails.
   * Not available yet: does nothing.
   */
  async syncKolvaneCloudMemory(options: { force?: boolean } = {}): Promise<void> {}
}
