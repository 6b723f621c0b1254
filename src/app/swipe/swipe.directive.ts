import { afterNextRender, DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** A gesture counts only if it lasts strictly less than this. */
export const SWIPE_MAX_DURATION_MS = 500;
/** A gesture counts only if its horizontal distance is strictly greater than this. */
export const SWIPE_MIN_DISTANCE_PX = 60;

interface TouchPoint {
  readonly pageX: number;
  readonly pageY: number;
}

/** The parts of a touch event the recogniser reads; real TouchEvents have them. */
export interface SwipeTouchEvent {
  readonly touches: ArrayLike<TouchPoint>;
  readonly changedTouches: ArrayLike<TouchPoint>;
  readonly timeStamp: number;
}

/**
 * Turns a quick horizontal swipe on its element into `swipeRight` (the finger moved left) or
 * `swipeLeft` (the finger moved right). It only listens, passively, to touch start and end, so
 * taps, scrolling and the framework's own gestures go on exactly as without it.
 */
@Directive({ selector: '[appSwipe]' })
export class SwipeDirective {
  readonly swipeRight = output<SwipeTouchEvent>();
  readonly swipeLeft = output<SwipeTouchEvent>();

  xDown: number | null = null;
  yDown: number | null = null;
  time = 0;

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const start = (event: TouchEvent) => this.handleTouchStart(event);
      const end = (event: TouchEvent) => this.handleTouchMove(event);
      element.addEventListener('touchstart', start, { passive: true });
      element.addEventListener('touchend', end, { passive: true });
      destroyRef.onDestroy(() => {
        element.removeEventListener('touchstart', start);
        element.removeEventListener('touchend', end);
      });
    });
  }

  handleTouchStart(event: SwipeTouchEvent): void {
    const first = event.touches[0];
    if (!first) {
      return;
    }
    this.xDown = first.pageX;
    this.yDown = first.pageY;
    this.time = event.timeStamp;
  }

  /** The touch-end handler. */
  handleTouchMove(event: SwipeTouchEvent): void {
    if (this.xDown === null || this.yDown === null) {
      return;
    }
    // With a finger still down, the gesture is measured at that finger, not at the one lifted.
    const end = event.touches.length > 0 ? event.touches[0] : event.changedTouches[0];
    const xDown = this.xDown;
    this.xDown = null;
    this.yDown = null;
    if (!end) {
      return;
    }
    const xDiff = xDown - end.pageX;
    const duration = event.timeStamp - this.time;
    // Only the horizontal part counts, however far the finger also moved up or down.
    if (duration < SWIPE_MAX_DURATION_MS && Math.abs(xDiff) > SWIPE_MIN_DISTANCE_PX) {
      if (xDiff > 0) {
        this.swipeRight.emit(event);
      } else {
        this.swipeLeft.emit(event);
      }
    }
  }
}
