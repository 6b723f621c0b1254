import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { LogoBlockComponent } from '../shared/logo-block.component';

/** The top of every section screen: the logo, the section's illustration and its prompt. */
@Component({
  selector: 'app-section-intro',
  imports: [LogoBlockComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-logo-block />
    <div class="section-intro">
      <img class="section-illustration" [src]="illustration()" alt="" width="640" height="360" />
      <h2 class="section-prompt">{{ prompt() }}</h2>
    </div>
  `,
})
export class SectionIntroComponent {
  readonly illustration = input.required<string>();
  readonly prompt = input.required<string>();
}
