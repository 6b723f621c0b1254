import { Location } from '@angular/common';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { Router } from '@angular/router';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { alertController, type AlertOptions } from '@ionic/core/components';

export const EXIT_CONFIRM = {
  header: 'App termination',
  message: 'Do you want to close the app?',
  stay: 'Stay',
  exit: 'Exit',
  cssClass: 'exit-confirm',
} as const;

export const EXIT_PREVENTED_LINE = 'Application exit prevented!';
export const EXIT_FAILED_LINE = 'The app could not be closed:';
export const ALERT_QUERY_FAILED_LINE = 'The open alerts could not be looked up:';

/**
 * Both rank below the framework's handlers for an open menu (99) and for alerts that a tap
 * outside closes (100), and above its own back navigation (0), which they never pass on to.
 */
export const STEP_BACK_PRIORITY = 10;
export const EXIT_PRIORITY = 5;

/** Closes the app through the phone bridge; rejects where there is nothing to close (the web). */
export const EXIT_APP = new InjectionToken<() => Promise<void>>('EXIT_APP', {
  providedIn: 'root',
  factory: () => () => App.exitApp(),
});

/** The alerts the policy opens and looks up. */
export interface AlertOverlays {
  create(options: AlertOptions): Promise<HTMLIonAlertElement>;
  getTop(): Promise<HTMLIonAlertElement | undefined>;
}

/**
 * Looking up the top alert needs no alert component; the component itself is loaded only when
 * the exit confirmation is first created, so that it stays out of the app's first load.
 */
export const ALERT_OVERLAYS = new InjectionToken<AlertOverlays>('ALERT_OVERLAYS', {
  providedIn: 'root',
  factory: () => ({
    getTop: () => alertController.getTop(),
    create: async (options) => {
      const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
      defineCustomElement();
      return alertController.create(options);
    },
  }),
});

/**
 * The hardware back button: away from home it steps back through the browser history; on home
 * it asks before closing, and closes when the question of an earlier press is still on screen.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonPolicy {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly alerts = inject(ALERT_OVERLAYS);
  private readonly closeApp = inject(EXIT_APP);

  /** Registers both handlers for the whole run. */
  register(): void {
    this.platform.backButton.subscribeWithPriority(STEP_BACK_PRIORITY, (processNextHandler) => {
      if (this.currentPath() !== '/home') {
        this.location.back();
        return;
      }
      this.showExitConfirm();
      processNextHandler();
    });
    this.platform.backButton.subscribeWithPriority(EXIT_PRIORITY, () => {
      void this.exitIfAlreadyAsked();
    });
  }

  /** Starts the exit confirmation and returns before it is on screen. */
  showExitConfirm(): void {
    void this.alerts
      .create({
        header: EXIT_CONFIRM.header,
        message: EXIT_CONFIRM.message,
        backdropDismiss: false,
        cssClass: EXIT_CONFIRM.cssClass,
        buttons: [
          { text: EXIT_CONFIRM.stay, role: 'cancel', handler: () => console.log(EXIT_PREVENTED_LINE) },
          { text: EXIT_CONFIRM.exit, handler: () => void this.exitApp() },
        ],
      })
      .then((alert) => alert.present());
  }

  private currentPath(): string {
    return this.router.url.split(/[?#]/, 1)[0];
  }

  private async exitIfAlreadyAsked(): Promise<void> {
    let top: HTMLIonAlertElement | undefined;
    try {
      // Asked before the first await, while the press is being handled: the confirmation that
      // this same press has just started does not exist yet and so can never count.
      top = await this.alerts.getTop();
    } catch (error) {
      console.error(ALERT_QUERY_FAILED_LINE, error);
      return;
    }
    // Only the question of an earlier press closes the app. Any other alert still up here (one
    // a toast above kept the framework from closing) may hold unsaved entries.
    if (top?.classList.contains(EXIT_CONFIRM.cssClass)) {
      await this.exitApp();
    }
  }

  private async exitApp(): Promise<void> {
    try {
      await this.closeApp();
    } catch (error) {
      // On the web there is nothing to close; the app stays where it is.
      console.error(EXIT_FAILED_LINE, error);
    }
  }
}
