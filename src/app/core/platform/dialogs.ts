import { Injectable } from '@angular/core';

/** The web view's blocking confirmation dialog. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserDialogs() })
export abstract class Dialogs {
  /** True when the user accepts; false when refused or when no dialog can be shown. */
  abstract confirm(message: string): boolean;
}

export class BrowserDialogs extends Dialogs {
  confirm(message: string): boolean {
    try {
      return typeof globalThis.confirm === 'function' ? globalThis.confirm(message) : false;
    } catch {
      return false;
    }
  }
}
