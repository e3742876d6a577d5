import type { AppComponent } from '../app.component';

/** What the reminder feature needs of the root component. */
export type RemindersHost = Pick<
  AppComponent,
  'ready' | 'addMessage' | 'pendingNotificationPrompt'
>;

/** The due-reminder watcher and the engagement notifications. */
export class Reminders {
  constructor(private readonly host: RemindersHost) {}

  /** Checks for due reminders at once and every 30 s. Not available yet: does nothing. */
  startOperationalMemoryWatcher(): void {}

  /** Cancels the reminder watcher. Not available yet: no watcher runs. */
  stopOperationalMemoryWatcher(): void {}

  /** Follows the app going to the background and back. Not available yet: does nothing. */
  async watchEngagementNotifications(): Promise<void> {}

  /**
   * A tapped engagement notification: its body is posted into the chat when
   * the store is ready, else parked (a later tap replaces it) until the
   * start-up posts it.
   */
  async handleEngagementNotificationTap(body: string): Promise<void> {
    if (!this.host.ready()) {
      this.host.pendingNotificationPrompt = body;
      return;
    }
    await this.postPrompt(body);
  }

  /** Posts the parked notification body, if any. */
  async flushPendingNotificationPrompt(): Promise<void> {
    const body = this.host.pendingNotificationPrompt;
    if (body === null) return;
    this.host.pendingNotificationPrompt = null;
    await this.postPrompt(body);
  }

  private async postPrompt(body: string): Promise<void> {
    try {
      await this.host.addMessage('assistant', body, 'local', 'curious', 'ask');
    } catch {
      // The store records why the conversation could not be opened; the prompt is only a nudge.
    }
  }
}
