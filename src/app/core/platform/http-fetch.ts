import { Injectable } from '@angular/core';

/** HTTP requests of the web view (the global fetch). */
@Injectable({ providedIn: 'root', useFactory: () => new GlobalHttpFetch() })
export abstract class HttpFetch {
  abstract fetch(url: string, init?: RequestInit): Promise<Response>;
}

export class GlobalHttpFetch extends HttpFetch {
  fetch(url: string, init?: RequestInit): Promise<Response> {
    // Looked up at call time so that a replaced global (a test double) applies.
    return globalThis.fetch(url, init);
  }
}
