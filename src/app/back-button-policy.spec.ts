/*
 * Checks the back-button policy on the home screen: a first press only asks, a second one closes
 * the app, and a failed alert lookup closes nothing. Fakes replace the platform, router, history
 * and alerts, and write into one shared log whose order shows the timing. A press runs
 * synchronously while alerts appear later, so the tests call settle() before looking at the
 * screen.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { ALERT_OVERLAYS, ALERT_QUERY_FAILED_LINE, BackButtonPolicy, EXIT_APP, EXIT_CONFIRM } from './back-button-policy';

type Handler = (processNextHandler: () => void) => void;

/** The framework's dispatch: highest priority first; passing on runs the next one inside the call. */
function fakeBackButton() {
  const handlers: { priority: number; handler: Handler }[] = [];
  return {
    subscribeWithPriority(priority: number, handler: Handler) {
      handlers.push({ priority, handler });
    },
    press(): void {
      // Sorted on a copy, because shift() empties the queue and the registrations must still be
      // there for the next press.
      const queue = [...handlers].sort((a, b) => b.priority - a.priority);
      // A handler that does not call next ends the press. With priorities 0, 10 and 5, the handler
      // at 0 runs only if the one at 5 passes on.
      const next = (): void => queue.shift()?.handler(next);
      next();
    },
  };
}

/** Alerts whose creation and presentation finish later, as the framework's do. */
function fakeAlerts(log: string[]) {
  const onScreen: HTMLElement[] = [];
  // The screen is read at the moment of the call, so an alert presented later is not in the
  // answer.
  let topQuery: () => Promise<HTMLElement | undefined> = async () => onScreen.at(-1);
  return {
    onScreen,
    failTopQuery(): void {
      topQuery = () => Promise.reject(new Error('no overlay layer'));
    },
    controller: {
      create: async (options: { cssClass: string }) => {
        log.push('create');
        const element = document.createElement('ion-alert');
        element.classList.add(options.cssClass);
        // Only present() puts the element on screen; an alert merely created is not found by
        // getTop.
        return { present: async () => void onScreen.push(element) };
      },
      getTop: () => {
        log.push(`getTop with ${onScreen.length} on screen`);
        return topQuery();
      },
    },
  };
}

async function settle(): Promise<void> {
  // A timer fires after the pending promise callbacks and those they queue in turn, which covers
  // the fakes' whole create, present and exit chains.
  await new Promise((resolve) => setTimeout(resolve));
}

describe('BackButtonPolicy on the home screen', () => {
  let log: string[];
  let alerts: ReturnType<typeof fakeAlerts>;
  let backButton: ReturnType<typeof fakeBackButton>;
  let exits: number;

  beforeEach(() => {
    log = [];
    exits = 0;
    alerts = fakeAlerts(log);
    backButton = fakeBackButton();
    // The framework's own back navigation, which the policy must never reach.
    backButton.subscribeWithPriority(0, () => log.push('framework back navigation'));
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { backButton } },
        { provide: Router, useValue: { url: '/home' } },
        { provide: Location, useValue: { back: () => log.push('history back') } },
        { provide: ALERT_OVERLAYS, useValue: alerts.controller },
        { provide: EXIT_APP, useValue: async () => void exits++ },
      ],
    });
    TestBed.inject(BackButtonPolicy).register();
  });

  it('asks for the top alert within the press, before the confirmation it starts exists', async () => {
    backButton.press();
    // Nothing has settled yet: the question was asked synchronously, inside the press.
    expect(log).toEqual(['create', 'getTop with 0 on screen']);
    await settle();
    expect(alerts.onScreen.map((alert) => alert.className)).toEqual([EXIT_CONFIRM.cssClass]);
    expect(exits).toBe(0);

    // The question of the first press is now the top alert and carries the exit class, so this
    // press raises exits from 0 to 1.
    backButton.press();
    await settle();
    expect(exits).toBe(1);
    expect(log).not.toContain('framework back navigation');
    expect(log).not.toContain('history back');
  });

  it('writes a failed alert query to the console and only shows the confirmation', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      alerts.failTopQuery();
      backButton.press();
      await settle();
      expect(errors).toHaveBeenCalledWith(ALERT_QUERY_FAILED_LINE, expect.any(Error));
      expect(alerts.onScreen).toHaveLength(1);
      expect(exits).toBe(0);
    } finally {
      // Restored even when an expectation fails, so that later tests get the real console back.
      errors.mockRestore();
    }
  });
});
