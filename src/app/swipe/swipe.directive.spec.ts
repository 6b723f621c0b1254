/*
 * Drives the swipe directive with made-up touch events and checks what it emits. Each table row is
 * a list of steps; dispatch turns a step into a DOM event on the host's element, and the host's
 * template pushes the name of each output into an array that the test compares. Time stamps come
 * from the steps, not from a clock, so the limits can be tested to the millisecond. The last test
 * instead spies on listener registration.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { SwipeDirective } from './swipe.directive';

type Point = readonly [x: number, y: number];
type Emitted = 'swipeRight' | 'swipeLeft';

/** One touch event as the browser would send it: the touches still down and those that changed. */
interface Step {
  readonly type: 'touchstart' | 'touchend' | 'touchcancel' | 'touchmove';
  readonly at: number;
  readonly touches: readonly Point[];
  readonly changed: readonly Point[];
}

/**
 * The newest finger comes last and is the changed one, while the directive takes its start from
 * touches[0], the oldest.
 */
const start = (at: number, ...touches: Point[]): Step => ({ type: 'touchstart', at, touches, changed: [touches[touches.length - 1]] });
/**
 * A lifted finger appears only in changed. In the two-finger case touches still holds [150, 400],
 * so the distance is 300 - 150 = 150 and swipeRight is emitted, although the lifted finger went
 * right.
 */
const end = (at: number, lifted: Point, ...stillDown: Point[]): Step => ({ type: 'touchend', at, touches: stillDown, changed: [lifted] });
/**
 * The directive has no listener for this type, so the recorded start stays until the next
 * touchstart overwrites it. In the cancel case that gives 100 - 200 = -100, a swipeLeft; measured
 * from the old 300 it would be a swipeRight.
 */
const cancel = (at: number, point: Point): Step => ({ type: 'touchcancel', at, touches: [], changed: [point] });

@Component({
  imports: [SwipeDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div appSwipe (swipeRight)="emitted.push('swipeRight')" (swipeLeft)="emitted.push('swipeLeft')"></div>`,
})
class SwipeHost {
  readonly emitted: Emitted[] = [];
}

function dispatch(element: HTMLElement, step: Step): void {
  // A plain Event avoids building real Touch objects. Its timeStamp is a read-only accessor on the
  // prototype, so a property defined on the event itself has to shadow it.
  const event = new Event(step.type, { bubbles: true });
  const list = (points: readonly Point[]) => points.map(([pageX, pageY]) => ({ pageX, pageY }));
  Object.defineProperties(event, {
    touches: { value: list(step.touches) },
    changedTouches: { value: list(step.changed) },
    timeStamp: { value: step.at },
  });
  // Listeners run before dispatchEvent returns, so the caller can check the emitted names without
  // waiting.
  element.dispatchEvent(event);
}

describe('SwipeDirective', () => {
  let fixture: ComponentFixture<SwipeHost>;
  let surface: HTMLElement;

  beforeEach(() => {
    fixture = TestBed.createComponent(SwipeHost);
    // The directive adds its listeners in afterNextRender, so a render has to come before the
    // first dispatch.
    fixture.detectChanges();
    surface = fixture.nativeElement.querySelector('[appSwipe]');
  });

  // Every gesture starts at t = 1000 so that a time stamp of 0 never hides a fault.
  it.each<{ name: string; steps: Step[]; emitted: Emitted[] }>([
    {
      name: 'a finger moving left 61 px in 499 ms emits swipeRight',
      steps: [start(1000, [300, 400]), end(1499, [239, 400])],
      emitted: ['swipeRight'],
    },
    {
      name: 'a finger moving right 61 px in 499 ms emits swipeLeft',
      steps: [start(1000, [100, 400]), end(1499, [161, 400])],
      emitted: ['swipeLeft'],
    },
    { name: 'exactly 60 px emits nothing', steps: [start(1000, [300, 400]), end(1100, [240, 400])], emitted: [] },
    { name: 'exactly 500 ms emits nothing', steps: [start(1000, [300, 400]), end(1500, [50, 400])], emitted: [] },
    { name: 'a slow drag of any length emits nothing', steps: [start(1000, [380, 400]), end(2500, [10, 400])], emitted: [] },
    {
      name: 'a mostly vertical fling with more than 60 px sideways counts',
      steps: [start(1000, [300, 700]), end(1150, [220, 300])],
      emitted: ['swipeRight'],
    },
    {
      name: 'a slanted but mostly horizontal swipe counts',
      steps: [start(1000, [300, 400]), end(1150, [180, 480])],
      emitted: ['swipeRight'],
    },
    {
      name: 'a start at page x 0 and y 0 is a recorded start',
      steps: [start(1000, [0, 0]), end(1100, [100, 0])],
      emitted: ['swipeLeft'],
    },
    {
      name: 'with two fingers down, lifting one measures at the finger that stays down; lifting the other does nothing',
      steps: [
        start(1000, [300, 400]),
        start(1010, [300, 400], [250, 400]),
        // The lifted finger went right, the one still down went left.
        end(1100, [400, 400], [150, 400]),
        end(1150, [100, 400]),
      ],
      emitted: ['swipeRight'],
    },
    { name: 'an end without a start does nothing', steps: [end(1100, [100, 400])], emitted: [] },
    {
      name: 'after a cancelled touch the next gesture is measured from its own start',
      steps: [start(1000, [300, 400]), cancel(1050, [290, 400]), start(2000, [100, 400]), end(2100, [200, 400])],
      emitted: ['swipeLeft'],
    },
    {
      name: 'each start replaces the one before',
      steps: [start(1000, [300, 400]), start(3000, [300, 400]), end(3100, [100, 400])],
      emitted: ['swipeRight'],
    },
    {
      name: 'two swipes in a row emit twice',
      steps: [start(1000, [300, 400]), end(1100, [100, 400]), start(2000, [100, 400]), end(2100, [300, 400])],
      emitted: ['swipeRight', 'swipeLeft'],
    },
  ])('$name', ({ steps, emitted }) => {
    // The steps of a row share one directive instance, so a start left over from one step affects
    // the next, as in a real gesture.
    for (const step of steps) {
      dispatch(surface, step);
    }
    // Order and count both matter. For the 61 px row, 300 - 239 = 61 is over 60 and 499 ms is
    // under 500, so exactly one swipeRight is expected.
    expect(fixture.componentInstance.emitted).toEqual(emitted);
  });

  it('ignores touch moves, so nothing runs while the finger travels', () => {
    dispatch(surface, start(1000, [300, 400]));
    // Had this move been handled like an end, 300 - 100 = 200 px in 50 ms would have emitted
    // swipeRight. The real end then lies only 1 px from the start.
    dispatch(surface, { type: 'touchmove', at: 1050, touches: [[100, 400]], changed: [[100, 400]] });
    expect(fixture.componentInstance.emitted).toEqual([]);
    dispatch(surface, end(1100, [299, 400]));
    expect(fixture.componentInstance.emitted).toEqual([]);
  });

  it('listens passively to touch start and end only, and stops with its element', () => {
    const added: { type: string; passive: boolean | undefined }[] = [];
    const removed: string[] = [];
    // The replacement records the call and attaches nothing. It has to be in place before the
    // second host is created; the host from beforeEach registered earlier and is not in the list.
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (type, _listener, options) {
      added.push({ type, passive: typeof options === 'object' ? options.passive : undefined });
    });
    const remove = vi.spyOn(HTMLElement.prototype, 'removeEventListener').mockImplementation(function (type) {
      removed.push(type);
    });
    try {
      const host = TestBed.createComponent(SwipeHost);
      host.detectChanges();
      // Listeners for other event types are dropped, so only touch registrations are compared. A
      // third one, such as touchmove, would fail the exact match.
      const touchListeners = added.filter(({ type }) => type.startsWith('touch'));
      expect(touchListeners).toEqual([
        { type: 'touchstart', passive: true },
        { type: 'touchend', passive: true },
      ]);
      host.destroy();
      // Sorting makes the order of removal irrelevant.
      expect(removed.filter((type) => type.startsWith('touch')).sort()).toEqual(['touchend', 'touchstart']);
    } finally {
      // Restored even when an expectation throws; otherwise later tests would register listeners
      // that never fire.
      add.mockRestore();
      remove.mockRestore();
    }
  });
});
