import type { createBrowserTouch as nativeTouch } from './browser-pull';

/** The browser's scrolling element of the list inside the frame. */
function findScroller(root: Element): HTMLElement | null {
  let level: Element[] = [root];
  for (let depth = 0; depth < 5 && level.length > 0; depth += 1) {
    for (const element of level) {
      const { overflowY } = getComputedStyle(element);
      if (element instanceof HTMLElement && (overflowY === 'auto' || overflowY === 'scroll')) {
        return element;
      }
    }
    level = level.flatMap((element) => Array.from(element.children));
  }
  return null;
}

/**
 * Browsers decide at the first touch move whether a drag scrolls, judging by the touch-action
 * of the elements up to the scrolling one. At the list's top a downward drag must reach the
 * pull gesture (pan-down leaves only upward scrolling to the browser); elsewhere the browser
 * scrolls vertically. Sideways drags always stay with the tab pager.
 * A mouse pull also ends with a click on the row under the pointer: that click is swallowed.
 */
export function createBrowserTouch(): ReturnType<typeof nativeTouch> {
  let node: Element | null = null;
  let atTop = true;
  let suppressClick = false;

  const onClick = (event: Event) => {
    if (!suppressClick) return;
    event.stopPropagation();
    event.preventDefault();
  };

  const applyTouchAction = () => {
    const scroller = node === null ? null : findScroller(node);
    if (scroller !== null) scroller.style.touchAction = atTop ? 'pan-down' : 'pan-y';
  };

  return {
    attach(target: unknown) {
      node?.removeEventListener('click', onClick, true);
      node = target instanceof Element ? target : null;
      node?.addEventListener('click', onClick, true);
      applyTouchAction();
    },
    setAtTop(value: boolean) {
      atTop = value;
      applyTouchAction();
    },
    pullStarted() {
      suppressClick = true;
    },
    pullEnded() {
      // The click follows the release in a later task.
      setTimeout(() => {
        suppressClick = false;
      }, 0);
    },
  };
}
