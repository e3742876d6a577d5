import { Injectable } from '@angular/core';

/** A browser window the app opened and may poll, focus or close. */
export interface WindowHandle {
  readonly closed: boolean;
  focus(): void;
  close(): void;
}

/** A window opened empty, to be sent to its address once that is known. */
export interface PendingWindow extends WindowHandle {
  navigate(url: string): void;
}

/** Opening links: in the app's own window, or in a separate named browser window. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserLinkOpener() })
export abstract class LinkOpener {
  /** Opens a web, "tel:" or "mailto:" link in the app's own window. */
  abstract openInApp(url: string): void;
  /** Opens a separate browser window; null when the web view refused it. */
  abstract openWindow(url: string, target?: string, features?: string): WindowHandle | null;
  /**
   * Opens an empty browser window at once (while the user's tap still counts)
   * that cannot reach back to the app; null when the web view refused it.
   */
  abstract openPendingWindow(): PendingWindow | null;
  /** Replaces the current address in the browser history without a reload. */
  abstract replaceAddress(url: string): void;
  /** The page's current address. */
  abstract currentAddress(): string;
  abstract reload(): void;
}

export class BrowserLinkOpener extends LinkOpener {
  openInApp(url: string): void {
    globalThis.location?.assign(url);
  }

  openWindow(
    url: string,
    target = '_blank',
    features = 'noopener,noreferrer',
  ): WindowHandle | null {
    return globalThis.open?.(url, target, features) ?? null;
  }

  openPendingWindow(): PendingWindow | null {
    // Opened without "noopener", which would hide the window from us; the
    // link back to the app is cut by hand instead.
    const opened = globalThis.open?.('', '_blank') ?? null;
    if (!opened) return null;
    try {
      opened.opener = null;
    } catch {
      // A window that refuses the change is still sent on.
    }
    return {
      get closed() {
        return opened.closed;
      },
      focus: () => opened.focus(),
      close: () => opened.close(),
      navigate: (url) => opened.location.replace(url),
    };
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
