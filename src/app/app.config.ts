import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { ControllerLifecycle } from './controller/lifecycle';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The local data starts as the app bootstraps, beside Angular's start and first render.
    provideAppInitializer(() => inject(ControllerLifecycle).startStoreEarly()),
  ],
};
