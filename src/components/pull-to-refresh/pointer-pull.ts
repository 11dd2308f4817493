import { ACTIVATE_PX } from './pull-frame';
import { pullDistance } from './pull-state';

export interface PointerPull {
  /** Whether a pointer going down now may become a pull. */
  canStart(): boolean;
  started(): void;
  /** The pull's distance after each move, capped by the shared rule. */
  moved(distance: number): void;
  /** The pointer let go (`released`) or the browser took it away. */
  ended(distance: number, released: boolean): void;
}

/**
 * Turns pointer events on `element` into a pull with the native frame's rules: it starts once
 * the pointer is 10 px down, and movement sideways or up first leaves the pointer to the
 * pager or the list. Returns the unsubscribe.
 */
export function listenForPull(element: HTMLElement, pull: PointerPull): () => void {
  let drag: { pointerId: number; x: number; y: number; pulling: boolean; distance: number } | null =
    null;

  const onDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0 || !pull.canStart()) return;
    drag = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      pulling: false,
      distance: 0,
    };
  };
  const onMove = (event: PointerEvent) => {
    if (drag === null || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.pulling) {
      if (Math.abs(dx) > ACTIVATE_PX || dy < -ACTIVATE_PX) {
        drag = null;
        return;
      }
      if (dy <= ACTIVATE_PX) return;
      drag.pulling = true;
      // A mouse may leave the frame while it pulls; its moves must still come here.
      if (event.pointerType === 'mouse') element.setPointerCapture?.(event.pointerId);
      pull.started();
    }
    // No text selection under a pulling mouse.
    event.preventDefault();
    drag.distance = pullDistance(dy);
    pull.moved(drag.distance);
  };
  const end = (released: boolean) => (event: PointerEvent) => {
    if (drag === null || event.pointerId !== drag.pointerId) return;
    if (drag.pulling) pull.ended(drag.distance, released);
    drag = null;
  };
  const onUp = end(true);
  const onCancel = end(false);

  // pan-down leaves upward scrolling of the list to the browser and gives the pull to us.
  element.style.touchAction = 'pan-down';
  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
  };
}
