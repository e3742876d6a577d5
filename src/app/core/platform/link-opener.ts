import { Injectable } from '@angular/core';

/** A browser window the app opened and may poll, focus or close. */
export interface WindowHandle {
  readonly closed: boolean;
  focus(): void;
  close(): void;
}

/** Opening links: in the app's own window, or in a separate named browser window. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserLinkOpener() })
export abstract class LinkOpener {
  /** Opens a web, "tel:" or "mailto:" link in the app's own window. */
  abstract openInApp(url: string): void;
  /** Opens a separate browser window; null when the web view refused it. */
  abstract openWindow(url: string, target?: string, features?: string): WindowHandle | null;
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
