import { Injectable } from '@angular/core';

/** Random identifiers. */
@Injectable({ providedIn: 'root', useFactory: () => new CryptoIdGenerator() })
export abstract class IdGenerator {
  /** A random UUID (version 4). */
  abstract uuid(): string;
}

export class CryptoIdGenerator extends IdGenerator {
  uuid(): string {
    return globalThis.crypto.randomUUID();
  }
}
