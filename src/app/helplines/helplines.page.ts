import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { LogoBlockComponent } from '../shared/logo-block.component';
import { ScreenHeaderComponent } from '../shared/screen-header.component';

@Component({
  selector: 'app-helplines',
  imports: [ScreenHeaderComponent, LogoBlockComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-screen-header title="Contacts/Helplines" /><ion-content><app-logo-block /></ion-content>',
})
export class HelplinesPage {}
