import { inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { getChanges } from './get-changes';
import type { StorageKey } from './plan-records';
import { PlanStore } from './plan-store';

export interface EditBufferOptions<T> {
  readonly key: StorageKey;
  /** A fresh default value each call, so that working copy and baseline never share one. */
  readonly defaultValue: () => T;
  /** Checks a stored value; a value of another shape is treated as if nothing were stored. */
  readonly shape: (stored: unknown) => T | undefined;
  /** How the value is compared slot by slot: lists as themselves, a single record as a list of one. */
  readonly asSlots: (value: T) => readonly unknown[];
}

export const LEAVE_WARNING = {
  title: 'Discard the unsaved changes',
  message: 'Leaving this page will discard the unsaved changes.',
} as const;

export const SAVE_CONFIRMATION = 'Your settings have been saved.';

export const SAVE_FAILED_MESSAGE =
  'Your entries could not be saved on this phone. They are still here on the screen, so you can try saving again.';

/**
 * The working copy and baseline of one editing screen instance. Construct it in a field
 * initialiser: it takes its collaborators from the injector.
 */
export class EditBuffer<T> {
  private readonly store = inject(PlanStore);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  readonly workingCopy;
  private baselineValue: T;

  constructor(private readonly options: EditBufferOptions<T>) {
    this.workingCopy = signal<T>(options.defaultValue());
    this.baselineValue = options.defaultValue();
  }

  get baseline(): T {
    return this.baselineValue;
  }

  loadFromStore(): void {
    const stored = this.readStored();
    this.workingCopy.set(stored ?? this.options.defaultValue());
    this.baselineValue = this.readStored() ?? this.options.defaultValue();
  }

  /** Applies one edit to a copy of the working copy, so that the baseline is never touched. */
  edit(change: (draft: T) => void): void {
    const draft = structuredClone(this.workingCopy());
    change(draft);
    this.workingCopy.set(draft);
  }

  getChanges(oldArray: readonly unknown[], newArray: readonly unknown[]): unknown[] {
    return getChanges(oldArray, newArray);
  }

  hasChanges(): boolean {
    const { asSlots } = this.options;
    return this.getChanges(asSlots(this.baselineValue), asSlots(this.workingCopy())).length > 0;
  }

  /** Never holds the navigation back: the warning comes up over the screen that is shown next. */
  checkBeforeLeave(): void {
    if (this.hasChanges()) {
      void this.alertBox(LEAVE_WARNING.title, LEAVE_WARNING.message);
    }
  }

  async alertBox(newTitle: string, newMessage: string): Promise<void> {
    const alert = await this.alerts.create({
      header: newTitle,
      message: newMessage,
      buttons: [
        { text: 'Save', handler: () => void this.save() },
        { text: 'Discard', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Writes the whole working copy and confirms only once the storage has taken it. */
  async save(): Promise<boolean> {
    const saved = await this.storeWithoutConfirmation();
    if (saved) {
      const toast = await this.toasts.create({ message: SAVE_CONFIRMATION, duration: 2000 });
      await toast.present();
    } else {
      const alert = await this.alerts.create({ header: 'Error', message: SAVE_FAILED_MESSAGE, buttons: ['OK'] });
      await alert.present();
    }
    return saved;
  }

  /** Writes without any confirmation; the baseline moves only when the write succeeded. */
  async storeWithoutConfirmation(): Promise<boolean> {
    try {
      await this.store.writeValue(this.options.key, this.workingCopy());
    } catch {
      return false;
    }
    this.baselineValue = this.readStored() ?? this.options.defaultValue();
    return true;
  }

  private readStored(): T | undefined {
    const stored = this.store.readValue(this.options.key);
    return stored === undefined ? undefined : this.options.shape(stored);
  }
}
