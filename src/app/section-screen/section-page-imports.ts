import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { SwipeDirective } from '../swipe/swipe.directive';
import { SectionIntroComponent } from './section-intro.component';

/** Components that the section screens' shared templates use. */
export const SECTION_PAGE_IMPORTS = [ScreenHeaderComponent, SectionIntroComponent, IonContent, IonList, IonItem, IonInput, IonButton, SwipeDirective];
