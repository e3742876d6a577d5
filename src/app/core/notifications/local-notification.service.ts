import { inject, Injectable } from '@angular/core';
import { Clock } from '../platform/clock';
import { NativeBridge } from '../platform/native-bridge';
import { NotificationPlugin, PlannedNotification } from '../platform/notification-plugin';

/** The fixed ids of the three engagement reminders; a new set replaces the old one. */
export const ENGAGEMENT_NOTIFICATION_IDS: readonly number[] = [610001, 610002, 610003];

export const DEFAULT_ENGAGEMENT_BODY = 'Estoy aqui contigo. ¿Necesitas algo?';

const HOUR_MS = 3_600_000;
/**
 * How far ahead a reminder due now is scheduled: the phone shows no notification for a time
 * already past (Android drops it, iOS refuses it), and a notice time of now is past by the time
 * the plugin receives it.
 */
const SOONEST_MS = 1_000;
const MAX_NOTIFICATION_ID = 2_147_483_647;

/**
 * The phone's local notifications: one reminder per scheduled operational
 * memory and a set of three engagement reminders while the app is in the
 * background. On the web platform every operation does nothing.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationService {
  readonly engagementNotificationIds = ENGAGEMENT_NOTIFICATION_IDS;

  constructor(
    private readonly bridge: NativeBridge = inject(NativeBridge),
    private readonly plugin: NotificationPlugin = inject(NotificationPlugin),
    private readonly clock: Clock = inject(Clock),
  ) {}

  /**
   * Schedules the reminder of an operational memory; scheduling the same memory again replaces
   * it. A notice time that has come (or comes within a second) is shown a second from now.
   */
  async scheduleOperationalReminder(
    id: string,
    title: string,
    body: string,
    notifyAtUtc: string,
  ): Promise<void> {
    if (!(await this.mayNotify())) return;
    const due = parseInstant(notifyAtUtc);
    if (!due) return;
    const soonest = this.clock.now() + SOONEST_MS;
    const at = due.getTime() < soonest ? new Date(soonest) : due;
    await this.plugin.schedule([{ id: this.numericId(id), title, body, at }]);
  }

  /** Replaces the engagement reminders with three new ones, `intervalHours` apart. */
  async scheduleEngagementReminders(
    title: string,
    bodies: readonly string[],
    firstAtUtc: string,
    intervalHours = 6,
  ): Promise<void> {
    if (!(await this.mayNotify())) return;
    const first = parseInstant(firstAtUtc);
    if (!first) return;
    await this.cancelEngagementReminders();
    const notifications: PlannedNotification[] = ENGAGEMENT_NOTIFICATION_IDS.map((id, i) => ({
      id,
      title,
      body: (bodies.length ? bodies[i % bodies.length] : '') || DEFAULT_ENGAGEMENT_BODY,
      at: new Date(first.getTime() + i * intervalHours * HOUR_MS),
    }));
    await this.plugin.schedule(notifications);
  }

  async cancelEngagementReminders(): Promise<void> {
    if (!this.bridge.isNative()) return;
    await this.plugin.cancel(ENGAGEMENT_NOTIFICATION_IDS);
  }

  /** Calls `callback` with the body of each tapped engagement reminder that has one. */
  async onEngagementNotificationTapped(callback: (body: string) => void): Promise<void> {
    if (!this.bridge.isNative()) return;
    await this.plugin.onAction((action) => {
      if (ENGAGEMENT_NOTIFICATION_IDS.includes(action.id) && action.body) callback(action.body);
    });
  }

  /**
   * A stable notification id for a text: its 31-multiplier hash wrapped to 32
   * bits, made positive. Ids that would land on an engagement reminder are
   * moved past them, so a reminder never replaces or cancels one.
   */
  numericId(text: string): number {
    let hash = 0;
    for (let i = 0; i < text.length; i += 1) {
      hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    }
    let id = hash === 0 ? 1 : Math.abs(hash);
    // The absolute value of the lowest 32-bit integer does not fit; take the highest.
    if (id > MAX_NOTIFICATION_ID) id = MAX_NOTIFICATION_ID;
    if (ENGAGEMENT_NOTIFICATION_IDS.includes(id)) id += ENGAGEMENT_NOTIFICATION_IDS.length;
    return id;
  }

  /** True on a native platform once the display permission is granted (asked for once). */
  private async mayNotify(): Promise<boolean> {
    if (!this.bridge.isNative()) return false;
    if ((await this.plugin.checkPermission()) === 'granted') return true;
    return (await this.plugin.requestPermission()) === 'granted';
  }
}

/** ISO-8601 date, optionally with a time and an offset. */
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d)?)?$/i;

/**
 * The instant an ISO-8601 text names, or null. The engine's own date parser
 * is not used alone: it takes loose texts such as "manana a las 5" for dates
 * and rolls a 30 February over into March.
 */
function parseInstant(text: string): Date | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  const parts = ISO_INSTANT.exec(trimmed);
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Date.parse(trimmed);
  return Number.isFinite(ms) ? new Date(ms) : null;
}
