import { inject, Injectable } from '@angular/core';
import { LocalStoreService } from '../core/store/local-store.service';
import { ChatPosting } from '../conversation/chat-posting';
import { StoreStartup } from './store-startup';
import { CloudSync } from '../cloud/cloud-sync';
import { LocalNotificationService } from '../core/notifications/local-notification.service';
import type { LifeQuestion, ScheduledTriggerRecord } from '../core/models';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { Clock } from '../core/platform/clock';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { NativeBridge } from '../core/platform/native-bridge';
import { type TimerHandle, Timers } from '../core/platform/timers';
import { type ListenerHandle, removeQuietly } from '../state/app-state';
import { safeJsonObject } from '../core/reply/json-object';
import { minutesLeftPhrase } from '../core/reply/minutes-left';

export interface RemindersPorts {
  timers: Timers;
  clock: Clock;
  storage: KeyValueStorage;
  bridge: NativeBridge;
  appLifecycle: AppLifecycle;
}

export const REMINDER_WATCH_INTERVAL_MS = 30_000;

/** Key-value entries written when the app comes to the foreground and when it leaves it. */
export const ACTIVITY_STORAGE_KEYS = {
  lastActive: 'zenthora_last_active_utc_v1',
  lastBackground: 'zenthora_last_background_utc_v1',
} as const;

export const ENGAGEMENT_TITLE = 'Zenthora';
const HOUR_MS = 3_600_000;
/** The first engagement notification comes this long after the app leaves, then as often again. */
const ENGAGEMENT_INTERVAL_HOURS = 6;
const ENGAGEMENT_COUNT = 3;
const PROFILE_QUESTION_LIMIT = 8;
const PROFILE_PREFIX = 'perfil.';
export const PROFILE_QUESTION_LEAD = 'Quisiera conocerte un poco mejor: ';

export const GENERIC_ENGAGEMENT_BODIES: readonly string[] = [
  'Estoy aqui contigo. ¿En que puedo ayudarte hoy?',
  'Hace rato no hablamos. ¿Quieres que organicemos algo pendiente?',
  'Si necesitas algo, puedo ayudarte a pensarlo paso a paso.',
  'Te he estado pensando. ¿Como te ha ido?',
  '¿Seguimos con lo que estabamos hablando o empezamos algo nuevo?',
  'Cuando quieras conversar, aqui estoy.',
];

/** The notifications written from what the user told about themselves, in this order. */
const PERSONALIZED_ENGAGEMENTS: ReadonlyArray<{ topic: string; text: (fact: string) => string }> = [
  {
    topic: 'perfil.pasatiempo',
    text: (fact) => `¿Sigues con eso de ${fact}? Cuentame como te ha ido.`,
  },
  {
    topic: 'perfil.comida_favorita',
    text: (fact) => `Me acorde que te gusta ${fact}. ¿Has comido algo rico hoy?`,
  },
  {
    topic: 'perfil.meta_personal',
    text: (fact) => `Sigo pendiente de tu meta: ${fact}. ¿Como vas con eso?`,
  },
];

const FACT_MAX = 60;
const FACT_KEPT = 57;

/**
 * How a reminder's time of day shows in the chat, «3:05 p. m.», in the device's zone as it is
 * when a run begins: made once per run, as making it costs far more than using it.
 */
function noticeTimeFormat(): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('es-CO', { hour: 'numeric', minute: '2-digit' });
}

function topicKey(topic: string): string {
  return topic.trim().toLowerCase();
}

/**
 * The due-reminder watcher, which posts each due trigger of an operational memory into the chat
 * once, and on the phone the engagement notifications while the app is in the background.
 */
@Injectable({ providedIn: 'root' })
export class Reminders {
  private readonly store = inject(LocalStoreService);
  private readonly posting = inject(ChatPosting);
  private readonly startup = inject(StoreStartup);
  private readonly cloudSync = inject(CloudSync);
  private readonly localNotifications = inject(LocalNotificationService);
  private readonly ports = {
    timers: inject(Timers),
    clock: inject(Clock),
    storage: inject(KeyValueStorage),
    bridge: inject(NativeBridge),
    appLifecycle: inject(AppLifecycle),
  } satisfies RemindersPorts;

  operationalMemoryTimer: TimerHandle | null = null;
  appStateListener: ListenerHandle | null = null;
  pendingNotificationPrompt: string | null = null;

  /** Set while a due check runs, so that a slow one is not overlapped by the next tick. */
  private checking = false;

  /** Stops listening for the app's foreground changes (the app goes away). */
  removeAppStateListener(): void {
    removeQuietly(this.appStateListener);
    this.appStateListener = null;
  }

  /** Checks for due reminders at once and then every 30 s. */
  startOperationalMemoryWatcher(): void {
    this.stopOperationalMemoryWatcher();
    this.operationalMemoryTimer = this.ports.timers.setInterval(
      () => void this.checkDueOperationalMemory(),
      REMINDER_WATCH_INTERVAL_MS,
    );
    void this.checkDueOperationalMemory();
  }

  stopOperationalMemoryWatcher(): void {
    this.ports.timers.clearInterval(this.operationalMemoryTimer);
    this.operationalMemoryTimer = null;
  }

  /**
   * Posts every trigger due now, earliest first, each marked fired together with its post so that
   * it never comes twice: all of them in one write and one save, however many came due. A failure
   * ends the run and shows as the store's error; the triggers then come again at the next run.
   */
  async checkDueOperationalMemory(): Promise<void> {
    if (!this.store.ready() || this.checking) return;
    this.checking = true;
    try {
      const due = await this.store.loadDueScheduledTriggers(this.ports.clock.nowIso());
      const timeFormat = noticeTimeFormat();
      await this.posting.addTriggerNotices(
        due.map((trigger) => ({
          triggerId: trigger.id,
          text: this.reminderNotice(trigger, timeFormat),
        })),
        'local',
        'happy',
        'speak_happy',
      );
    } catch (error) {
      this.startup.localStoreErrorMessage(error);
    } finally {
      this.checking = false;
    }
  }

  /** A trigger's payload as a record; anything but a JSON object reads as an empty one. */
  parseOperationalPayload(payloadJson: string): Record<string, unknown> {
    return safeJsonObject(payloadJson);
  }

  /**
   * «Aviso: en 10 minutos (3:05 p. m.) llamar a mama», with the minutes really left; once the
   * event's time has come, «Aviso: (3:05 p. m.) …»; without an event time, «Aviso: …».
   */
  private reminderNotice(trigger: ScheduledTriggerRecord, timeFormat: Intl.DateTimeFormat): string {
    const what = trigger.body.trim() ? trigger.body : trigger.title;
    const eventAt = this.parseOperationalPayload(trigger.payloadJson)['eventAtUtc'];
    const eventMs = typeof eventAt === 'string' ? Date.parse(eventAt) : NaN;
    if (!Number.isFinite(eventMs)) return `Aviso: ${what}`;
    const time = timeFormat.format(eventMs);
    const left = minutesLeftPhrase(this.ports.clock.now(), eventMs);
    return left ? `Aviso: ${left} (${time}) ${what}` : `Aviso: (${time}) ${what}`;
  }

  /**
   * On the phone, follows the app going to the background (three engagement notifications are
   * scheduled) and coming back (they are cancelled and the cloud is pulled). Registered once.
   */
  async watchEngagementNotifications(): Promise<void> {
    if (!this.ports.bridge.isNative() || this.appStateListener) return;
    await this.cancelEngagementQuietly();
    if (this.appStateListener) return;
    try {
      const remove = this.ports.appLifecycle.onActiveChange((active) =>
        this.onAppStateChange(active),
      );
      this.appStateListener = { remove };
    } catch {
      // Without the listener the app simply sends no engagement notifications.
    }
  }

  private onAppStateChange(active: boolean): void {
    const { storage, clock } = this.ports;
    if (active) {
      storage.setItem(ACTIVITY_STORAGE_KEYS.lastActive, clock.nowIso());
      void this.cancelEngagementQuietly();
      void this.cloudSync.pullKolvaneCloudMemory().catch(() => undefined);
    } else {
      storage.setItem(ACTIVITY_STORAGE_KEYS.lastBackground, clock.nowIso());
      void this.scheduleEngagementNotificationsAfterInactivity().catch(() => undefined);
    }
  }

  private async cancelEngagementQuietly(): Promise<void> {
    try {
      await this.localNotifications.cancelEngagementReminders();
    } catch {
      // Notifications that stay scheduled only invite the user back once too often.
    }
  }

  /** Three notifications inviting the user back, 6, 12 and 18 hours from now. */
  async scheduleEngagementNotificationsAfterInactivity(): Promise<void> {
    if (!this.store.ready()) return;
    const bodies = await this.engagementNotificationBodies();
    const first = new Date(this.ports.clock.now() + ENGAGEMENT_INTERVAL_HOURS * HOUR_MS);
    await this.localNotifications.scheduleEngagementReminders(
      ENGAGEMENT_TITLE,
      bodies,
      first.toISOString(),
      ENGAGEMENT_INTERVAL_HOURS,
    );
  }

  /**
   * Unanswered profile questions first (the second and third with a lead-in); otherwise three
   * entries of the personalised and generic texts, starting at the local day of the month.
   */
  async engagementNotificationBodies(): Promise<string[]> {
    const questions = await this.pendingProfileEngagementQuestions();
    if (questions.length > 0) {
      return questions
        .slice(0, ENGAGEMENT_COUNT)
        .map((question, i) =>
          i === 0 ? question.prompt : PROFILE_QUESTION_LEAD + question.prompt,
        );
    }
    const pool = [...this.personalizedEngagementBodies(), ...GENERIC_ENGAGEMENT_BODIES];
    const offset = new Date(this.ports.clock.now()).getDate() % pool.length;
    return Array.from({ length: ENGAGEMENT_COUNT }, (_, i) => pool[(offset + i) % pool.length]);
  }

  /** The texts built from the user's hobby, favourite food and personal goal, where known. */
  personalizedEngagementBodies(): string[] {
    const memories = this.store.memories();
    const bodies: string[] = [];
    for (const { topic, text } of PERSONALIZED_ENGAGEMENTS) {
      const memory = memories.find((candidate) => topicKey(candidate.topic) === topic);
      const fact = memory ? this.compactMemoryFact(memory.answer) : '';
      if (fact) bodies.push(text(fact));
    }
    return bodies;
  }

  /** The active "perfil." questions whose topic has no memory yet, at most eight. */
  async pendingProfileEngagementQuestions(): Promise<LifeQuestion[]> {
    const questions = await this.store.loadLifeLearningQuestions();
    const known = new Set(
      this.store
        .memories()
        .map((memory) => topicKey(memory.topic))
        .filter((topic) => topic.startsWith(PROFILE_PREFIX)),
    );
    return questions
      .filter((question) => {
        const key = topicKey(question.topic);
        return key.startsWith(PROFILE_PREFIX) && !known.has(key);
      })
      .slice(0, PROFILE_QUESTION_LIMIT);
  }

  /** The answer on one line; beyond 60 characters its first 57 and "...". */
  compactMemoryFact(answer: string): string {
    const flat = Array.from(answer.replace(/\s+/g, ' ').trim());
    return flat.length > FACT_MAX ? `${flat.slice(0, FACT_KEPT).join('')}...` : flat.join('');
  }

  /**
   * A tapped engagement notification: its body is posted into the chat when
   * the store is ready, else parked (a later tap replaces it) until the
   * start-up posts it.
   */
  async handleEngagementNotificationTap(body: string): Promise<void> {
    if (!this.store.ready()) {
      this.pendingNotificationPrompt = body;
      return;
    }
    await this.postPrompt(body);
  }

  /** Posts the parked notification body, if any. */
  async flushPendingNotificationPrompt(): Promise<void> {
    const body = this.pendingNotificationPrompt;
    if (body === null) return;
    this.pendingNotificationPrompt = null;
    await this.postPrompt(body);
  }

  private async postPrompt(body: string): Promise<void> {
    try {
      await this.posting.addMessage('assistant', body, 'local', 'curious', 'ask');
    } catch {
      // The store records why the conversation could not be opened; the prompt is only a nudge.
    }
  }
}
