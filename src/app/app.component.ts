/*
 * Forms the shell around the screens: the side menu, the outlet the routes are drawn in, and the
 * start-up work. The constructor fills the menu and registers the back-button handlers; after that
 * ngOnInit waits for the platform, shows the status bar and takes down the splash screen. Router
 * events feed a signal with the current path, while BackButtonPolicy decides what a back press
 * does.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { filter, map } from 'rxjs';

import { BackButtonPolicy } from './back-button-policy';

export interface MenuEntry {
  readonly title: string;
  readonly url: string;
  /** Base name in the icon set; the menu shows its "-outline" (iOS) or "-sharp" (Material) form. */
  readonly icon: string;
}

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    RouterLink,
    IonRouterLink,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.css',
})
export class AppComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly backButtonPolicy = inject(BackButtonPolicy);

  readonly appPages: readonly MenuEntry[];

  /**
   * Path of the last finished navigation, after redirects and without query or fragment:
   * "/folder/3?x=1#top" gives "/folder/3". It is empty until the first navigation ends.
   */
  protected readonly currentPath = toSignal(
    this.router.events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects.split(/[?#]/)[0]),
    ),
    { initialValue: '' },
  );

  constructor() {
    // Each url has to match a path in the routes table, and each icon needs its "-outline" and
    // "-sharp" forms in registerAppIcons.
    this.appPages = [
      { title: 'Home', url: '/home', icon: 'home' },
      { title: 'My Warning Signs/Triggers', url: '/triggers', icon: 'cloud-upload' },
      { title: 'My Internal Coping Strategies', url: '/strategies', icon: 'reader' },
      { title: 'People & Places', url: '/living', icon: 'snow' },
      { title: 'People I can ask for help', url: '/contacts', icon: 'people' },
      { title: 'My Contacts/Helplines', url: '/helplines', icon: 'help-buoy' },
      { title: 'My Environment Safety', url: '/safety', icon: 'hand-left' },
      { title: 'Helplines', url: '/contact-us', icon: 'call' },
    ];
    // Must run only once: registering again would add a second pair of handlers, and one press on
    // the home screen would then open two exit questions.
    this.backButtonEvent();
  }

  ngOnInit(): void {
    this.initializeApp();
  }

  initializeApp(): void {
    // Not awaited, so the first render goes ahead while the native side gets ready.
    void this.platform.ready().then(async () => {
      // The splash screen must never stay over the app, so it is hidden even when the status bar
      // cannot be shown; neither failure is worth telling the user about.
      await StatusBar.show().catch(() => undefined);
      await SplashScreen.hide().catch(() => undefined);
    });
  }

  /** Registers the hardware back-button policy. */
  backButtonEvent(): void {
    this.backButtonPolicy.register();
  }

  /** Starts the exit confirmation; returns before it is on screen. */
  showExitConfirm(): void {
    this.backButtonPolicy.showExitConfirm();
  }
}
