import { inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { NATIVE_PLUGINS, NativeBridge } from './native-bridge';

/** Stops a listener from being called again. */
export type RemoveListener = () => void;

/**
 * Whether the app is in the foreground, and its changes: on the native
 * platform the app's own state (resumed or paused), in a browser the page's
 * visibility.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const bridge = inject(NativeBridge);
    return bridge.isNative() && bridge.isPluginAvailable(NATIVE_PLUGINS.app)
      ? new NativeAppLifecycle()
      : new PageAppLifecycle();
  },
})
export abstract class AppLifecycle {
  /** Whether the app is in the foreground now. */
  abstract isActive(): boolean;
  /** Calls the listener with true when the app comes to the foreground and false when it leaves it. */
  abstract onActiveChange(listener: (active: boolean) => void): RemoveListener;
}

/** The native bridge's app-state changes. */
export class NativeAppLifecycle extends AppLifecycle {
  // The native bridge reports changes only; a web view that runs is in the foreground.
  isActive(): boolean {
    return true;
  }

  onActiveChange(listener: (active: boolean) => void): RemoveListener {
    const handle = App.addListener('appStateChange', (state) => listener(state.isActive)).catch(
      () => null,
    );
    return () => {
      void handle.then((registered) => registered?.remove());
    };
  }
}

/** The page's visibility: a hidden page (another tab, a minimised window) counts as background. */
export class PageAppLifecycle extends AppLifecycle {
  isActive(): boolean {
    return globalThis.document?.visibilityState !== 'hidden';
  }

  onActiveChange(listener: (active: boolean) => void): RemoveListener {
    const page = globalThis.document;
    if (!page) return () => undefined;
    const onChange = () => listener(this.isActive());
    page.addEventListener('visibilitychange', onChange);
    return () => page.removeEventListener('visibilitychange', onChange);
  }
}
