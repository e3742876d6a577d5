import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Names under which the native bridge registers the plugins the app uses. */
export const NATIVE_PLUGINS = {
  sqlite: 'CapacitorSQLite',
  localNotifications: 'LocalNotifications',
  app: 'App',
  speechRecognition: 'NativeSpeechRecognition',
  textToSpeech: 'NativeTextToSpeech',
  secureStorage: 'SecureStorage',
} as const;

/** What the native bridge reports about the platform the app runs on. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNativeBridge() })
export abstract class NativeBridge {
  /** "web" in a plain browser, else the native platform's name ("android", "ios"). */
  abstract platform(): string;
  abstract isPluginAvailable(name: string): boolean;

  isNative(): boolean {
    return this.platform() !== 'web';
  }

  /** The web view's user-agent text (empty where there is none). */
  userAgent(): string {
    return globalThis.navigator?.userAgent ?? '';
  }
}

export class CapacitorNativeBridge extends NativeBridge {
  platform(): string {
    return Capacitor.getPlatform();
  }

  isPluginAvailable(name: string): boolean {
    return Capacitor.isPluginAvailable(name);
  }
}
