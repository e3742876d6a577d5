import { AppLifecycle, type RemoveListener } from '../app/core/platform/app-lifecycle';
import { Clock } from '../app/core/platform/clock';
import { Dialogs } from '../app/core/platform/dialogs';
import { IdGenerator } from '../app/core/platform/ids';
import { KeyValueStorage } from '../app/core/platform/key-value-storage';
import { DeepLinks, type DeepLinkListener } from '../app/core/platform/deep-links';
import { LinkOpener, WindowHandle } from '../app/core/platform/link-opener';
import { HttpFetch } from '../app/core/platform/http-fetch';
import { NativeBridge } from '../app/core/platform/native-bridge';
import {
  NotificationAction,
  NotificationPermission,
  NotificationPlugin,
  PlannedNotification,
} from '../app/core/platform/notification-plugin';
import { SecureStorage } from '../app/core/platform/secure-storage';
import { UserActivation } from '../app/core/platform/user-activation';

/** Key-value storage held in a map; `entries` shows what was written. */
export class MemoryKeyValueStorage extends KeyValueStorage {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  getItem(key: string): string | null {
    return this.entries.has(key) ? this.entries.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/** A native bridge that reports whatever platform and plugins the test sets. */
export class FakeNativeBridge extends NativeBridge {
  constructor(
    public platformName = 'web',
    public readonly availablePlugins = new Set<string>(),
    public userAgentText = '',
  ) {
    super();
  }

  platform(): string {
    return this.platformName;
  }

  override userAgent(): string {
    return this.userAgentText;
  }

  isPluginAvailable(name: string): boolean {
    return this.availablePlugins.has(name);
  }
}

/** A clock that moves only when the test moves it. */
export class FakeClock extends Clock {
  constructor(private current = Date.parse('2026-03-14T15:00:00.000Z')) {
    super();
  }

  now(): number {
    return this.current;
  }

  monotonic(): number {
    return this.current;
  }

  set(iso: string | number): void {
    this.current = typeof iso === 'number' ? iso : Date.parse(iso);
  }

  advance(ms: number): void {
    this.current += ms;
  }
}

/** Confirmation dialogs answered from a queue (default answer when it runs dry). */
export class FakeDialogs extends Dialogs {
  readonly asked: string[] = [];
  readonly answers: boolean[] = [];

  constructor(public defaultAnswer = true) {
    super();
  }

  confirm(message: string): boolean {
    this.asked.push(message);
    return this.answers.length ? this.answers.shift()! : this.defaultAnswer;
  }
}

export class FakeWindow implements WindowHandle {
  closed = false;
  focused = 0;
  /** Every address the window was sent to after it opened. */
  readonly navigations: string[] = [];

  constructor(
    public url: string,
    readonly target: string,
    readonly features?: string,
  ) {}

  navigate(url: string): void {
    this.navigations.push(url);
    this.url = url;
  }

  focus(): void {
    this.focused += 1;
  }

  close(): void {
    this.closed = true;
  }
}

/** Records every link the app opens. */
export class FakeLinkOpener extends LinkOpener {
  readonly inApp: string[] = [];
  readonly windows: FakeWindow[] = [];
  readonly replaced: string[] = [];
  reloads = 0;
  refuseWindows = false;

  constructor(public address = 'http://127.0.0.1:4200/') {
    super();
  }

  openInApp(url: string): void {
    this.inApp.push(url);
  }

  openWindow(url: string, target = '_blank', features?: string): WindowHandle | null {
    if (this.refuseWindows) return null;
    const handle = new FakeWindow(url, target, features);
    this.windows.push(handle);
    return handle;
  }

  replaceAddress(url: string): void {
    this.replaced.push(url);
    this.address = new URL(url, this.address).href;
  }

  currentAddress(): string {
    return this.address;
  }

  reload(): void {
    this.reloads += 1;
  }
}

/** Predictable ids: "id-1", "id-2", ... unless a prefix is given. */
export class SequentialIdGenerator extends IdGenerator {
  private count = 0;

  constructor(private readonly prefix = 'id-') {
    super();
  }

  uuid(): string {
    this.count += 1;
    return `${this.prefix}${this.count}`;
  }
}

/** A request as a `ScriptedHttpFetch` saw it; `init` is what the client passed, untouched. */
export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  init: RequestInit;
}

export type ScriptedHttpHandler = (request: SeenRequest) => Response | Promise<Response>;

/**
 * HTTP answered by the test instead of the network. Each call takes the next
 * answer queued in `script` (a Response, an error to throw as a refused
 * connection, or a handler); with the queue empty the handler answers, by
 * default 200 with "{}". A handler may answer a Response, a promise of one
 * (to hold the answer back) or throw. `requests` records every call.
 */
export class ScriptedHttpFetch extends HttpFetch {
  readonly requests: SeenRequest[] = [];
  readonly script: Array<Response | Error | ScriptedHttpHandler> = [];

  constructor(public handler: ScriptedHttpHandler = () => new Response('{}', { status: 200 })) {
    super();
  }

  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const request: SeenRequest = {
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      body: typeof init.body === 'string' ? init.body : '',
      init,
    };
    this.requests.push(request);
    const next = this.script.shift() ?? this.handler;
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next(request) : next;
  }
}

/** A notification plugin that keeps what is scheduled in a map and records every call. */
export class FakeNotificationPlugin extends NotificationPlugin {
  readonly scheduled = new Map<number, PlannedNotification>();
  readonly calls: string[] = [];
  readonly listeners: ((action: NotificationAction) => void)[] = [];
  /** What the permission check answers, and what a request turns it into. */
  permission: NotificationPermission = 'granted';
  answerToRequest: NotificationPermission = 'granted';

  async checkPermission(): Promise<NotificationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async schedule(notifications: readonly PlannedNotification[]): Promise<void> {
    this.calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
    for (const notification of notifications) this.scheduled.set(notification.id, notification);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.calls.push(`cancel ${ids.join(',')}`);
    for (const id of ids) this.scheduled.delete(id);
  }

  async onAction(listener: (action: NotificationAction) => void): Promise<void> {
    this.calls.push('onAction');
    this.listeners.push(listener);
  }

  /** Acts as if the user tapped a notification. */
  tap(action: NotificationAction): void {
    for (const listener of this.listeners) listener(action);
  }
}

/** The native secure storage held in a map; `entries` shows what was written. */
export class MemorySecureStorage extends SecureStorage {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** The app's foreground state as the test sets it; `moveTo` reports a change to every listener. */
export class FakeAppLifecycle extends AppLifecycle {
  private listeners: ((active: boolean) => void)[] = [];

  constructor(public active = true) {
    super();
  }

  isActive(): boolean {
    return this.active;
  }

  onActiveChange(listener: (active: boolean) => void): RemoveListener {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  }

  /** Sends the app to the foreground (true) or the background (false). */
  moveTo(active: boolean): void {
    this.active = active;
    for (const listener of this.listeners) listener(active);
  }

  listenerCount(): number {
    return this.listeners.length;
  }
}

/** The user's gesture, present unless the test takes it away. */
export class FakeUserActivation extends UserActivation {
  active = true;

  isActive(): boolean {
    return this.active;
  }
}

/**
 * Launch and open-address events as the test sets them: `launch` is the
 * launch address (a failure text in `launchFailure` makes asking fail), and
 * `open` hands an address to every listener.
 */
export class FakeDeepLinks extends DeepLinks {
  launch: string | null = null;
  launchFailure: string | null = null;
  listenFailure: string | null = null;
  private listeners: ((url: string) => void)[] = [];

  async launchUrl(): Promise<string | null> {
    if (this.launchFailure) throw new Error(this.launchFailure);
    return this.launch;
  }

  async onUrlOpen(listener: (url: string) => void): Promise<DeepLinkListener> {
    if (this.listenFailure) throw new Error(this.listenFailure);
    this.listeners = [...this.listeners, listener];
    return {
      remove: () => {
        this.listeners = this.listeners.filter((other) => other !== listener);
      },
    };
  }

  /** The app is asked to open the address. */
  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }

  listenerCount(): number {
    return this.listeners.length;
  }
}
