import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The logo with which every screen's content begins. */
@Component({
  selector: 'app-logo-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="logo-block"><img class="logo-block__image" src="assets/logo/VESKAlogo.png" alt="Ostrel" width="320" height="320" /></div>`,
})
export class LogoBlockComponent {}
