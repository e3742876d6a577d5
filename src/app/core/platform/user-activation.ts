import { Injectable } from '@angular/core';

/**
 * Whether the page is still within the user's last gesture. A file chooser
 * (the camera's among them) opens only then; outside it the browser ignores
 * the request without telling.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserUserActivation() })
export abstract class UserActivation {
  abstract isActive(): boolean;
}

export class BrowserUserActivation extends UserActivation {
  isActive(): boolean {
    const activation = (globalThis.navigator as { userActivation?: { isActive?: boolean } })
      ?.userActivation;
    // A web view that does not report activation is taken at its word that it opens choosers.
    return typeof activation?.isActive === 'boolean' ? activation.isActive : true;
  }
}
