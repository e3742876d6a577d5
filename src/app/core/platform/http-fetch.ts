import { Injectable } from '@angular/core';

/**
 * The web view's HTTP client. Tests hand the real global fetch a loopback
 * stand-in, or a fake that fails the way a network does.
 */
@Injectable({ providedIn: 'root', useFactory: () => new GlobalHttpFetch() })
export abstract class HttpFetch {
  abstract fetch(url: string, init?: RequestInit): Promise<Response>;
}

export class GlobalHttpFetch extends HttpFetch {
  fetch(url: string, init?: RequestInit): Promise<Response> {
    // Looked up at call time so a replaced global applies too.
    return globalThis.fetch(url, init);
  }
}
