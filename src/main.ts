import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));

// After one visit the app starts, and every screen opens, without a network. The worker is
// registered once the page has loaded, so that it never competes with the first paint; the app
// uses none of the worker's messages, so it needs no client library for it.
if (environment.production && 'serviceWorker' in navigator) {
  addEventListener('load', () => {
    navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined);
  });
}
