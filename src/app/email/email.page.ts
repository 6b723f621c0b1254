import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { LoadingController } from '@ionic/angular/loading-controller';

import { ApiserviceService } from '../apiservice.service';
import { EditBuffer } from '../plan-store/edit-buffer';
import { asEmailDetails, blankEmailDetails, type EmailDetails } from '../plan-store/plan-records';
import { PlanStore } from '../plan-store/plan-store';
import { LogoBlockComponent } from '../shared/logo-block.component';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { type MailingOutcome, NO_REPLY, outcomeOfFailure, outcomeOfReply } from './mailing-outcome';
import { assemblePlanData, hasMembers, type PlanData } from './plan-data';

/** Far longer than the indicator's leave animation. */
const LOADER_LEAVE_WAIT_MS = 1_000;

interface EmailField {
  readonly member: keyof EmailDetails;
  readonly label: string;
  readonly placeholder: string;
  /**
   * The input kind only picks the keyboard. An input of type "email" would strip leading and
   * trailing blanks from the value, so the e-mail fields are text inputs with the e-mail keyboard.
   */
  readonly type: 'text' | 'tel';
  readonly inputmode: 'text' | 'email' | 'tel';
  readonly autocomplete: 'off' | 'name' | 'email' | 'tel';
}

/** The loading indicator of one send; it may be taken down before it has come up. */
interface PendingLoader {
  wanted: boolean;
  element?: HTMLIonLoadingElement;
}

@Component({
  selector: 'app-email',
  imports: [ScreenHeaderComponent, LogoBlockComponent, IonContent, IonList, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './email.page.html',
})
export class EmailPage {
  readonly userService = inject(ApiserviceService);
  private readonly store = inject(PlanStore);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  private readonly buffer = new EditBuffer<EmailDetails>({
    key: 'morvane_email',
    defaultValue: blankEmailDetails,
    shape: asEmailDetails,
    asSlots: (details) => [details],
  });

  protected readonly fields: readonly EmailField[] = [
    { member: 'recipientName', label: 'Send To', placeholder: 'e.g. Sam Taylor', type: 'text', inputmode: 'text', autocomplete: 'off' },
    { member: 'recipientEmail', label: 'Email Address', placeholder: 'e.g. sam@example.com', type: 'text', inputmode: 'email', autocomplete: 'off' },
    { member: 'senderName', label: 'From', placeholder: 'My Name', type: 'text', inputmode: 'text', autocomplete: 'name' },
    { member: 'senderEmail', label: 'My Email', placeholder: 'e.g. me@example.com', type: 'text', inputmode: 'email', autocomplete: 'email' },
    { member: 'senderContact', label: 'Contact No.', placeholder: 'My Phone Number', type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  ];

  /**
   * True from the tap on "Send Email" until the outcome alert is asked for. The loading indicator
   * comes up only some frames after the tap, and a second tap in between must not send twice.
   */
  private readonly sending = signal(false);

  /** A field holding only blanks counts as filled: nothing is trimmed anywhere. */
  protected readonly canSend = computed(
    () => !this.sending() && this.fields.every((field) => this.buffer.workingCopy()[field.member] !== ''),
  );

  constructor() {
    this.buffer.loadFromStore();
  }

  get emailDetails(): EmailDetails {
    return this.buffer.workingCopy();
  }

  get oldChangesArrayData(): EmailDetails {
    return this.buffer.baseline;
  }

  protected fieldText(member: keyof EmailDetails): string {
    return this.buffer.workingCopy()[member];
  }

  protected onFieldInput(member: keyof EmailDetails, event: CustomEvent<{ value?: string | null }>): void {
    const text = event.detail.value ?? '';
    this.buffer.edit((details) => {
      details[member] = text;
    });
  }

  ionViewWillLeave(): void {
    this.buffer.checkBeforeLeave();
  }

  /** Stores the details with the save confirmation and sends nothing; the leave warning's "Save" does the same. */
  saveChnages(): Promise<boolean> {
    return this.buffer.save();
  }

  /** The send: every road out of here ends in exactly one alert, and the indicator never outlives it. */
  async save(): Promise<void> {
    if (this.sending()) {
      return;
    }
    let plan: PlanData | undefined;
    try {
      plan = assemblePlanData((key) => this.store.readValue(key));
    } catch {
      plan = undefined;
    }
    if (plan !== undefined && !hasMembers(plan)) {
      void this.presentAlert();
      return;
    }

    this.sending.set(true);
    let loader: PendingLoader | undefined;
    let settled = false;
    const settle = (outcome: MailingOutcome): void => {
      if (!settled) {
        settled = true;
        void this.dismissLoader(loader).then(() => this.finishSending(outcome));
      }
    };
    try {
      // A refused write keeps the baseline where it was, so leaving later still offers to save.
      await this.buffer.storeWithoutConfirmation();
      if (plan === undefined) {
        settle(outcomeOfFailure(undefined));
        return;
      }
      loader = this.simpleLoader();
      this.userService.getRequest('email_safety_plan', this.buffer.workingCopy(), plan).subscribe({
        next: (reply) => settle(outcomeOfReply(reply)),
        error: (failure: unknown) => settle(outcomeOfFailure(failure)),
        complete: () => settle(NO_REPLY),
      });
    } catch (failure: unknown) {
      settle(outcomeOfFailure(failure));
    }
  }

  async presentAlert(): Promise<void> {
    await this.presentAlertMessage('Error', 'Safety plan has not been filled yet.');
  }

  async presentAlertMessage(title: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header: title, message, buttons: ['OK'] });
    await alert.present();
  }

  private finishSending(outcome: MailingOutcome): void {
    this.sending.set(false);
    void this.presentAlertMessage(outcome.title, outcome.message);
  }

  private simpleLoader(): PendingLoader {
    const loader: PendingLoader = { wanted: true };
    void this.loadings
      .create({ message: 'Loading...' })
      .then(async (element) => {
        if (!loader.wanted) {
          // Created after the reply came: never shown, and not left behind in the page either.
          element.remove();
          return;
        }
        loader.element = element;
        await element.present();
        if (!loader.wanted) {
          await element.dismiss();
        }
      })
      .catch(() => undefined);
    return loader;
  }

  /**
   * Resolves once the indicator is gone, so that the outcome alert does not come up while the
   * indicator is still leaving: overlapping, the two leave the screen hidden from screen readers.
   */
  private async dismissLoader(loader: PendingLoader | undefined): Promise<void> {
    if (loader === undefined) {
      return;
    }
    loader.wanted = false;
    if (loader.element === undefined) {
      return;
    }
    // The alert must come even if the indicator's leave animation never ends.
    await Promise.race([loader.element.dismiss().catch(() => false), delay(LOADER_LEAVE_WAIT_MS)]);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
