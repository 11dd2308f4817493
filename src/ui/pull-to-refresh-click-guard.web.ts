import type { createClickGuard as nativeGuard } from './pull-to-refresh-click-guard';

/**
 * A mouse pull ends with a click on the row under the pointer, which the browser sends however
 * far the pointer moved. Swallow that click before it reaches the row.
 */
export function createClickGuard(): ReturnType<typeof nativeGuard> {
  let suppress = false;
  let node: EventTarget | null = null;
  const onClick = (event: Event) => {
    if (!suppress) return;
    event.stopPropagation();
    event.preventDefault();
  };
  return {
    attach(target: unknown) {
      node?.removeEventListener('click', onClick, true);
      node = target instanceof EventTarget ? target : null;
      node?.addEventListener('click', onClick, true);
    },
    pullStarted() {
      suppress = true;
    },
    pullEnded() {
      // The click follows the release in a later task.
      setTimeout(() => {
        suppress = false;
      }, 0);
    },
  };
}
