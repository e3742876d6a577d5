import { Injectable } from '@angular/core';

/** A browser window the app opened and may poll, focus, send elsewhere or close. */
export interface WindowHandle {
  readonly closed: boolean;
  focus(): void;
  close(): void;
  /** Sends the window to another address. */
  navigate(url: string): void;
}

/** Opening links: in the app's own window, or in a separate named browser window. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserLinkOpener() })
export abstract class LinkOpener {
  /** Opens a web, "tel:" or "mailto:" link in the app's own window. */
  abstract openInApp(url: string): void;
  /**
   * Opens a separate browser window (an empty one for an empty address, to be
   * sent somewhere later with `navigate`); null when the web view refused it.
   * The page opened never gets a reference back to the app.
   */
  abstract openWindow(url: string, target?: string, features?: string): WindowHandle | null;
  /** Replaces the current address in the browser history without a reload. */
  abstract replaceAddress(url: string): void;
  /** The page's current address. */
  abstract currentAddress(): string;
  abstract reload(): void;
}

/** Why a window could not be sent to its address; the address itself is never part of it. */
export const WINDOW_NAVIGATION_FAILED = 'No pude abrir esa pagina en la ventana nueva.';

/** Feature words that make `open` answer null instead of the window; their effect is kept by hand. */
const HANDLE_DROPPING_FEATURES = new Set(['noopener', 'noreferrer']);

export class BrowserLinkOpener extends LinkOpener {
  openInApp(url: string): void {
    globalThis.location?.assign(url);
  }

  /**
   * Opens an empty window first, cuts its way back to the app (`opener`
   * null), then sends it to the address. Asking for "noopener" instead would
   * make the browser answer null, and the app could neither tell when the
   * window closes nor send it anywhere. Addresses may carry the session, so
   * they never appear in a failure's text.
   */
  openWindow(url: string, target = '_blank', features = ''): WindowHandle | null {
    const opened = globalThis.open?.('', target, keptFeatures(features)) ?? null;
    if (!opened) return null;
    try {
      opened.opener = null;
    } catch {
      // A window left over under the same name may already belong to another page.
    }
    const handle = new BrowserWindowHandle(opened);
    if (!url) return handle;
    try {
      handle.navigate(url);
    } catch (error) {
      handle.close();
      throw error;
    }
    return handle;
  }

  replaceAddress(url: string): void {
    globalThis.history?.replaceState(globalThis.history.state, '', url);
  }

  currentAddress(): string {
    return globalThis.location?.href ?? '';
  }

  reload(): void {
    globalThis.location?.reload();
  }
}

/** A window opened by the browser opener; reads of a window that went away count as closed. */
class BrowserWindowHandle implements WindowHandle {
  constructor(private readonly target: Window) {}

  get closed(): boolean {
    try {
      return this.target.closed;
    } catch {
      return true;
    }
  }

  focus(): void {
    try {
      this.target.focus();
    } catch {
      // Nothing to bring forward.
    }
  }

  close(): void {
    try {
      this.target.close();
    } catch {
      // Already gone.
    }
  }

  navigate(url: string): void {
    try {
      this.target.location.replace(url);
    } catch {
      throw new Error(WINDOW_NAVIGATION_FAILED);
    }
  }
}

function keptFeatures(features: string): string {
  return features
    .split(',')
    .map((feature) => feature.trim())
    .filter((feature) => {
      const name = feature.split('=')[0].trim().toLowerCase();
      return name !== '' && !HANDLE_DROPPING_FEATURES.has(name);
    })
    .join(',');
}
