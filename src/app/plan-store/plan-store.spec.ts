/*
 * Tests serialisation and the store separately. The serialiser is held against a hand-written
 * reference over random records, so the two must agree on every generated text. The store runs on
 * the browser's storage, and a restart is imitated by building a new instance that has to load
 * everything again. Storage failures are produced by replacing methods on Storage.prototype.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { type ContactEntry, type EmailDetails } from './plan-records';
import { PlanStore, serialise } from './plan-store';

/** The storage format written out by hand: compact, fixed member order, minimal escaping. */
function referenceText(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return referenceString(value);
  if (Array.isArray(value)) return `[${value.map(referenceText).join(',')}]`;
  // Members are written in insertion order, without sorting, so two records with equal content but
  // another member order give different texts.
  const entries = Object.entries(value as Record<string, unknown>);
  return `{${entries.map(([k, v]) => `${referenceString(k)}:${referenceText(v)}`).join(',')}}`;
}

function referenceString(text: string): string {
  const short: Record<string, string> = { '"': '\\"', '\\': '\\\\', '\b': '\\b', '\f': '\\f', '\n': '\\n', '\r': '\\r', '\t': '\\t' };
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    const isHigh = code >= 0xd800 && code <= 0xdbff;
    const isLow = code >= 0xdc00 && code <= 0xdfff;
    // Past the last character this is NaN, which fails both range checks, so a high surrogate at
    // the end of the text counts as lone.
    const next = text.charCodeAt(i + 1);
    if (short[ch] !== undefined) out += short[ch];
    else if (code < 0x20) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else if (isHigh && next >= 0xdc00 && next <= 0xdfff) out += ch + text[++i];
    // A lone surrogate is escaped, so that the stored text stays well-formed.
    else if (isHigh || isLow) out += `\\u${code.toString(16)}`;
    else out += ch;
  }
  return `${out}"`;
}

/** Texts biased towards what breaks serialisers: quotes, backslashes, controls, non-ASCII, lone surrogates. */
const awkwardText = fc.oneof(
  fc.string({ unit: fc.constantFrom('"', '\\', '\n', '\t', '\u0000', '\u001f', '\u007f', 'é', '漢', '\ud83d\ude00', '\ud800', '\udfff', ' ', 'a') }),
  fc.string({ unit: 'binary' }),
);

/**
 * Mapping into a literal pins the member order, on which the serialised text depends.
 */
const contactEntry = fc.record({ name: awkwardText, contact_number: awkwardText }).map(
  ({ name, contact_number }): ContactEntry => ({ name, contact_number }),
);

const emailDetails = fc
  .tuple(awkwardText, awkwardText, awkwardText, awkwardText, awkwardText)
  .map(([recipientName, recipientEmail, senderName, senderEmail, senderContact]): EmailDetails => ({
    recipientName,
    recipientEmail,
    senderName,
    senderEmail,
    senderContact,
  }));

/**
 * Lists run past five entries on purpose: the store writes whatever length it is given.
 */
const storedValue = fc.oneof(
  fc.array(fc.option(awkwardText, { nil: null }), { maxLength: 7 }),
  fc.array(contactEntry, { maxLength: 6 }),
  emailDetails,
);

describe('serialise', () => {
  it('writes every record as compact JSON with minimal escaping', () => {
    fc.assert(fc.property(storedValue, (value) => serialise(value) === referenceText(value)), { numRuns: 500 });
  });

  it.each([
    { value: [null, null, 'x'], text: '[null,null,"x"]' },
    { value: [{ name: 'Ann', contact_number: '+61 400 000 000' }], text: '[{"name":"Ann","contact_number":"+61 400 000 000"}]' },
    { value: ['tab\there', 'bell\u0007'], text: '["tab\\there","bell\\u0007"]' },
  ])('writes $text', ({ value, text }) => {
    expect(serialise(value)).toBe(text);
  });
});

describe('PlanStore', () => {
  beforeEach(() => localStorage.clear());

  async function freshStore(): Promise<PlanStore> {
    // Resetting drops the root instance, so the next inject builds a store with empty memory that
    // knows only what storage returns.
    TestBed.resetTestingModule();
    const store = TestBed.inject(PlanStore);
    await store.load();
    return store;
  }

  it('keeps keys verbatim and gives back every value unchanged after a restart', async () => {
    await fc.assert(
      fc.asyncProperty(storedValue, async (value) => {
        const store = await freshStore();
        await store.writeValue('morvane_helplines', value);
        // Looking the value up under the bare key shows that no group prefix was added. Each run
        // overwrites the same key, so no clearing is needed between runs.
        expect(localStorage.getItem('morvane_helplines')).toBe(serialise(value));
        const reloaded = await freshStore();
        expect(serialise(reloaded.readValue('morvane_helplines'))).toBe(serialise(value));
      }),
      { numRuns: 60 },
    );
  });

  it('reads nothing for an absent key or an unreadable text', async () => {
    localStorage.setItem('morvane_living', '["unclosed"');
    const store = await freshStore();
    expect(store.readValue('morvane_triggers')).toBeUndefined();
    expect(store.readValue('morvane_living')).toBeUndefined();
  });

  it('starts with what it can read when the storage fails to give a key', async () => {
    localStorage.setItem('morvane_safety', '["kept"]');
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation((key: string) => {
      // Just one key throws. The store catches failures key by key, so the safety section still
      // loads beside it.
      if (key === 'morvane_triggers') throw new DOMException('denied', 'SecurityError');
      return key === 'morvane_safety' ? '["kept"]' : null;
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await freshStore();
    getItem.mockRestore();
    expect(store.readValue('morvane_triggers')).toBeUndefined();
    expect(store.readValue('morvane_safety')).toEqual(['kept']);
    // A log entry may name the key but must not carry plan text.
    expect(errors.mock.calls.join(' ')).not.toContain('kept');
    errors.mockRestore();
  });

  it('leaves the value it holds when the storage refuses a write', async () => {
    localStorage.setItem('morvane_safety', '["kept"]');
    const store = await freshStore();
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.writeValue('morvane_safety', ['lost'])).rejects.toThrow();
    setItem.mockRestore();
    // Memory is updated after the storage accepts a write, so a rejected one leaves the earlier
    // value readable.
    expect(store.readValue('morvane_safety')).toEqual(['kept']);
  });
});
