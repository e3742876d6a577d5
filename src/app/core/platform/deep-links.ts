import { inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { NATIVE_PLUGINS, NativeBridge } from './native-bridge';

/** A registered listener; removing it stops further calls. */
export interface DeepLinkListener {
  remove(): void | Promise<void>;
}

/**
 * The addresses the app is asked to open from outside: the one the native
 * app was launched with, and those it is handed while it runs. A browser has
 * neither (its own page address carries links instead).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const bridge = inject(NativeBridge);
    return bridge.isNative() && bridge.isPluginAvailable(NATIVE_PLUGINS.app)
      ? new NativeDeepLinks()
      : new PageDeepLinks();
  },
})
export abstract class DeepLinks {
  /** The address the app was launched with, or null. */
  abstract launchUrl(): Promise<string | null>;
  /** Calls the listener with each address the app is asked to open. */
  abstract onUrlOpen(listener: (url: string) => void): Promise<DeepLinkListener>;
}

export class NativeDeepLinks extends DeepLinks {
  async launchUrl(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return typeof launch?.url === 'string' && launch.url ? launch.url : null;
  }

  onUrlOpen(listener: (url: string) => void): Promise<DeepLinkListener> {
    return App.addListener('appUrlOpen', (event) => {
      if (typeof event?.url === 'string') listener(event.url);
    });
  }
}

export class PageDeepLinks extends DeepLinks {
  async launchUrl(): Promise<string | null> {
    return null;
  }

  async onUrlOpen(): Promise<DeepLinkListener> {
    return { remove: () => undefined };
  }
}
