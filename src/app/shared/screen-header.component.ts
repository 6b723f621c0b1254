/*
 * Draws the header bar and routes its right-hand button. With 'save' a press only emits an output,
 * so the parent does the saving; with 'email' the component navigates by itself; with 'none' there
 * is no button. The title span carries tabindex -1 so that script can focus it, which
 * FocusAfterOverlay does by looking for its class; renaming that class would break the link
 * between them.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/** The right-hand action of a screen's header bar. */
export type HeaderAction = 'save' | 'email' | 'none';

/** The header bar every screen begins with: back control, menu button, title and one action. */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: ':host { display: contents; }',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (backControl()) {
            <!-- The home screen, the first one shown, has no back control: its code loads later. -->
            @defer (on immediate; prefetch on idle) {
              <ion-back-button defaultHref="home" text="" aria-label="Back" />
            }
          }
          <ion-menu-button aria-label="Menu" />
        </ion-buttons>
        <ion-title><span class="screen-title" tabindex="-1">{{ title() }}</span></ion-title>
        @if (action() !== 'none') {
          <ion-buttons slot="end">
            @if (action() === 'save') {
              <ion-button class="header-action" (click)="save.emit()">
                <ion-icon slot="start" name="checkbox-outline" aria-hidden="true" />
                <span class="header-action__label">Save</span>
              </ion-button>
            } @else {
              <ion-button class="header-action" (click)="openEmail()">
                <ion-icon slot="start" name="paper-plane" aria-hidden="true" />
                <span class="header-action__label">Email</span>
              </ion-button>
            }
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
})
export class ScreenHeaderComponent {
  private readonly nav = inject(NavController);

  readonly title = input.required<string>();
  /**
   * When false, the deferred block is never created, so this header does not ask for the back
   * button's code.
   */
  readonly backControl = input(true);
  readonly action = input<HeaderAction>('none');
  /**
   * Carries no value: the parent has to know for itself what to save.
   */
  readonly save = output();

  /**
   * The route is fixed here, so the parent needs no handler for this action. The promise from
   * navigateForward is deliberately not awaited.
   */
  protected openEmail(): void {
    void this.nav.navigateForward('/email');
  }
}
