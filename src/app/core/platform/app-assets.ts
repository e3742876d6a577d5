import { Injectable } from '@angular/core';
import { takeBootResponse } from './boot-handoff';

/** What the app needs of an HTTP response for one of its own asset files. */
export interface AssetResponse {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

/**
 * Files shipped with the app, read by their app-relative path
 * ("assets/db/kolvane-mobile.schema.sql"). A network failure rejects; a
 * response of any status resolves, and the caller checks it.
 */
@Injectable({ providedIn: 'root', useFactory: () => new FetchAppAssets() })
export abstract class AppAssets {
  abstract fetch(path: string): Promise<AssetResponse>;
}

/** The page's fetch; a file the page's first script has already fetched is taken from it. */
export class FetchAppAssets extends AppAssets {
  fetch(path: string): Promise<AssetResponse> {
    return takeBootResponse(path) ?? globalThis.fetch(path);
  }
}
