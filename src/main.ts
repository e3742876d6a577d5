import { Capacitor } from '@capacitor/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { preloadSqlJs } from './app/core/database/sql-js-loader';

// In a browser the local data runs on the in-page engine: its module and wasm
// start loading now, beside the bootstrap and the first render.
if (Capacitor.getPlatform() === 'web') preloadSqlJs();

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => {
  console.error(error);
});
