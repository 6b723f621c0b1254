/*
 * Lists the entry points to the six plan sections under the app's logo and header. The entries are
 * fixed data with no state behind them, so the page has nothing to load and nothing to update.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';

import { LogoBlockComponent } from '../shared/logo-block.component';
import { ScreenHeaderComponent } from '../shared/screen-header.component';

interface HomeLink {
  readonly label: string;
  readonly url: string;
}

@Component({
  selector: 'app-home',
  imports: [ScreenHeaderComponent, LogoBlockComponent, IonContent, IonList, IonItem, IonLabel, RouterLink, IonRouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
})
export class HomePage {
  /**
   * Each url is a section name behind a slash, which makes it an absolute router path. Safety
   * stands last here but second in MAILING_ORDER; the two orders are independent, so rearranging
   * this list leaves the e-mail as it is.
   */
  protected readonly links: readonly HomeLink[] = [
    { label: 'My warning signs/triggers', url: '/triggers' },
    { label: 'Internal coping strategies', url: '/strategies' },
    { label: 'People to see, places to go', url: '/living' },
    { label: 'People I can ask for help', url: '/contacts' },
    { label: 'My contacts/helplines', url: '/helplines' },
    { label: 'My environment safety', url: '/safety' },
  ];
}
