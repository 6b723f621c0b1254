import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/**
 * An alert gives focus back to whatever had it before it opened. When that was on a screen the
 * navigation has since left (the leave warning comes up over the next screen), focus would fall
 * to the page itself; it goes to the title of the screen now shown instead, so that a screen
 * reader or keyboard user carries on from a sensible place.
 */
@Injectable({ providedIn: 'root' })
export class FocusAfterOverlay {
  private readonly document = inject(DOCUMENT);

  watch(): void {
    // Runs after the alert has handed focus back, which it does once the event has been sent.
    this.document.addEventListener('ionAlertDidDismiss', () => setTimeout(() => this.focusCurrentScreen()));
  }

  private focusCurrentScreen(): void {
    const active = this.document.activeElement;
    if (active && active !== this.document.body && active.isConnected && !active.closest('.ion-page-hidden')) {
      return;
    }
    const screen = this.document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    screen?.querySelector<HTMLElement>('.screen-title')?.focus();
  }
}
