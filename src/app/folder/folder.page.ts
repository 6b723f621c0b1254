/*
 * Shows a plain page whose title and caption are both the `id` parameter of the current route. The
 * value is taken from the route snapshot while the component is being built, and the template
 * reads it from there with no further logic.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-folder',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button aria-label="Menu" /></ion-buttons>
        <ion-title>{{ folder }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="folder-caption"><strong>{{ folder }}</strong></div>
    </ion-content>
  `,
  styles: '.folder-caption { position: absolute; inset: 0; display: grid; place-items: center; }',
})
export class FolderPage {
  /**
   * Read once per instance, so a later parameter change on the same instance does not reach it. A
   * route without `id` gives an empty title.
   */
  readonly folder = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
}
