import { provideHttpClient, withFetch } from '@angular/common/http';
import { type ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { PreloadAllModules, provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { routes } from './app-routing.module';
import { registerAppIcons } from './app-icons';
import { provideIonic } from './ionic-providers';
import { FocusAfterOverlay } from './shared/focus-after-overlay';
import { PlanStore } from './plan-store/plan-store';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The hardware back button is handled on every platform, so that the event the phone bridge
    // sends drives the app's own policy wherever it runs.
    // Screens change without sliding when the system asks for reduced motion.
    provideIonic({ hardwareBackButton: true, animated: !matchMedia('(prefers-reduced-motion: reduce)').matches }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideHttpClient(withFetch()),
    provideAppInitializer(() => {
      registerAppIcons();
      inject(FocusAfterOverlay).watch();
      return inject(PlanStore).load();
    }),
  ],
};
