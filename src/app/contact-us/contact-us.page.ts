/*
 * Hands its template the fixed list of crisis lines, the website address from the environment
 * settings and the shared dialTarget function. The values are set once and do not change while the
 * screen is open.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { environment } from '../../environments/environment';
import { dialTarget } from '../shared/dial-link';
import { LogoBlockComponent } from '../shared/logo-block.component';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { CRISIS_LINES } from './crisis-lines';

/** The fixed directory of crisis lines; it keeps no data and carries no swipe recogniser. */
@Component({
  selector: 'app-contact-us',
  imports: [ScreenHeaderComponent, LogoBlockComponent, IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contact-us.page.html',
})
export class ContactUsPage {
  protected readonly website = environment.website;
  protected readonly lines = CRISIS_LINES;
  /**
   * A template reaches only members of its class, so the imported function is exposed here by
   * reference.
   */
  protected readonly dialTarget = dialTarget;
}
