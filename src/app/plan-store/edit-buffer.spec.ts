/*
 * Runs the edit buffer against the real PlanStore and browser storage, with only Ionic's alerts
 * and toasts replaced by recorders. A test puts a text into storage, loads the store, builds a
 * buffer and fills it from the store; it then edits and looks at the baseline, the overlays shown
 * and the stored text. That order matters, because the store answers reads from the memory filled
 * by its load.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { EditBuffer, LEAVE_WARNING, SAVE_CONFIRMATION } from './edit-buffer';
import { asContactList, asEmailDetails, asFreeTextList, blankContactList, blankEmailDetails, type FreeTextList } from './plan-records';
import { PlanStore } from './plan-store';

interface ShownOverlay {
  kind: 'alert' | 'toast';
  options: Record<string, unknown>;
}

/** Alerts and toasts as plain records, with the order in which they were shown. */
function fakeOverlays(shown: ShownOverlay[]) {
  // Recording happens in present, not in create, so an overlay that is built but never presented
  // leaves no entry.
  const controller = (kind: ShownOverlay['kind']) => ({
    create: async (options: Record<string, unknown>) => ({
      present: async () => {
        shown.push({ kind, options });
      },
    }),
  });
  return [
    { provide: AlertController, useValue: controller('alert') },
    { provide: ToastController, useValue: controller('toast') },
  ];
}

describe('EditBuffer', () => {
  let shown: ShownOverlay[];
  let store: PlanStore;

  beforeEach(async () => {
    localStorage.clear();
    // The new array must exist before the providers are made, because the fakes keep a reference
    // to the array they are given.
    shown = [];
    TestBed.configureTestingModule({ providers: fakeOverlays(shown) });
    store = TestBed.inject(PlanStore);
  });

  async function freeTextBuffer(stored?: string): Promise<EditBuffer<FreeTextList>> {
    if (stored !== undefined) localStorage.setItem('morvane_triggers', stored);
    await store.load();
    // EditBuffer calls inject in its field initialisers, which throws outside an injection
    // context.
    const buffer = TestBed.runInInjectionContext(
      () => new EditBuffer<FreeTextList>({ key: 'morvane_triggers', defaultValue: () => [], shape: asFreeTextList, asSlots: (l) => l }),
    );
    buffer.loadFromStore();
    return buffer;
  }

  it('loads the stored value as working copy and a separate baseline', async () => {
    const buffer = await freeTextBuffer('["a",null]');
    expect(buffer.workingCopy()).toEqual(['a', null]);
    buffer.edit((list) => (list[1] = 'b'));
    expect(buffer.baseline).toEqual(['a', null]);
    expect(buffer.hasChanges()).toBe(true);
  });

  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'unreadable JSON', stored: '["a"' },
    { name: 'the JSON literal null', stored: 'null' },
    { name: 'a list holding a number', stored: '["a",1]' },
  ])('falls back to the default value for $name, with no change to warn about', async ({ stored }) => {
    const buffer = await freeTextBuffer(stored);
    expect(buffer.workingCopy()).toEqual([]);
    expect(buffer.hasChanges()).toBe(false);
  });

  it('raises the leave warning only when a slot differs, and its Save stores the buffer', async () => {
    const buffer = await freeTextBuffer();
    buffer.checkBeforeLeave();
    // Overlays come up through promises, so the test gives up a turn before it looks; an immediate
    // look would pass even with an alert on its way.
    await Promise.resolve();
    expect(shown).toEqual([]);

    // Slots missing from the old list compare as null, so the two nulls are no change and 'third'
    // alone triggers the warning.
    buffer.edit((list) => list.push(null, null, 'third'));
    buffer.checkBeforeLeave();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    const warning = shown[0].options as { header: string; message: string; buttons: { text: string; role?: string; handler?: () => void }[] };
    expect([warning.header, warning.message]).toEqual([LEAVE_WARNING.title, LEAVE_WARNING.message]);
    expect(warning.buttons.map((b) => [b.text, b.role])).toEqual([['Save', undefined], ['Discard', 'cancel']]);

    warning.buttons[0].handler?.();
    // The handler returns no promise, hence the wait. The toast comes last in a save, so once it
    // is recorded the text is stored and the baseline has moved.
    await vi.waitFor(() => expect(shown.map((s) => s.kind)).toEqual(['alert', 'toast']));
    expect(shown[1].options['message']).toBe(SAVE_CONFIRMATION);
    expect(localStorage.getItem('morvane_triggers')).toBe('[null,null,"third"]');
    expect(buffer.hasChanges()).toBe(false);
  });

  it('confirms only after the write, and keeps the baseline when the write is refused', async () => {
    const buffer = await freeTextBuffer('["old"]');
    buffer.edit((list) => (list[0] = 'new'));
    // localStorage finds setItem on its prototype, so the refusal is placed there. The store's
    // write then rejects, and save turns that into false and an alert instead of throwing.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await buffer.save()).toBe(false);
    setItem.mockRestore();
    expect(shown.map((s) => [s.kind, s.options['header']])).toEqual([['alert', 'Error']]);
    expect(buffer.workingCopy()).toEqual(['new']);
    expect(buffer.hasChanges()).toBe(true);
  });

  it('compares contact lists and the e-mail record entry by entry', async () => {
    await store.load();
    const contacts = TestBed.runInInjectionContext(
      () => new EditBuffer({ key: 'morvane_contacts', defaultValue: blankContactList, shape: asContactList, asSlots: (l) => l }),
    );
    const email = TestBed.runInInjectionContext(
      () => new EditBuffer({ key: 'morvane_email', defaultValue: blankEmailDetails, shape: asEmailDetails, asSlots: (d) => [d] }),
    );
    contacts.loadFromStore();
    email.loadFromStore();
    // Typing and then clearing a name brings back the baseline's serialised text, so an edit that
    // is undone by hand raises no warning.
    contacts.edit((list) => (list[2].name = 'x'));
    contacts.edit((list) => (list[2].name = ''));
    email.edit((d) => (d.senderName = 'me'));
    expect([contacts.hasChanges(), email.hasChanges()]).toEqual([false, true]);
    // A single record is compared as one slot, so one changed member reports the whole record.
    expect(email.getChanges([blankEmailDetails()], [email.workingCopy()])).toEqual([email.workingCopy()]);
  });
});
