import { Capacitor } from '@capacitor/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { preloadDataOperations } from './app/core/database/database-connection';
import { preloadSqlJs } from './app/core/database/sql-js-loader';
import { preloadSavedImage } from './app/core/database/web-store';
import { BrowserObjectDatabase } from './app/core/platform/object-database';

// The data operations, which every start runs, and in a browser the in-page engine (its module
// and wasm) and the saved image start loading now, beside the bootstrap and the first render.
preloadDataOperations();
if (Capacitor.getPlatform() === 'web') {
  preloadSqlJs();
  preloadSavedImage(new BrowserObjectDatabase().factory());
}

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => {
  console.error(error);
});
