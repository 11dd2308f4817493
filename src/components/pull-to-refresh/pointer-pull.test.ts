/**
 * @jest-environment jsdom
 */
import { listenForPull, type PointerPull } from './pointer-pull';
import { MAX_PULL } from './pull-state';

type Step = ['down' | 'move' | 'up' | 'cancel', number, number];

// jsdom has no PointerEvent: a mouse event carries the pointer's fields.
function pointer(type: string, x: number, y: number, pointerType = 'touch') {
  // Button 0 and isPrimary get the event past the checks in onDown, and the constant pointerId
  // ties later moves to the drag that the down began.
  const event = new MouseEvent(type, { clientX: x, clientY: y, button: 0, cancelable: true });
  Object.assign(event, { pointerId: 1, isPrimary: true, pointerType });
  return event;
}

/**
 * Runs the steps against a fresh element and logs the callbacks as strings, so one comparison
 * covers their order, their distances and how the pull ended. Leaving out pointerType makes the
 * events touches, which skip the pointer capture meant for a mouse.
 */
function drive(steps: Step[], canStart = true, pointerType?: string) {
  const element = document.createElement('div');
  const calls: string[] = [];
  const pull: PointerPull = {
    canStart: () => canStart,
    started: () => calls.push('started'),
    moved: (distance) => calls.push(`moved ${distance}`),
    ended: (distance, released) => calls.push(`${released ? 'released' : 'cancelled'} ${distance}`),
  };
  const stop = listenForPull(element, pull);
  for (const [kind, x, y] of steps) {
    element.dispatchEvent(pointer(`pointer${kind}`, x, y, pointerType));
  }
  // Stopping removes the listeners but leaves the touch-action style, which the last test reads
  // from the returned element.
  stop();
  return { calls, element };
}

describe('a pull on pointer events', () => {
  it.each<[string, Step[], string[]]>([
    [
      'starts past 10 px down and releases at the last distance',
      [
        ['down', 0, 0],
        ['move', 0, 8],
        ['move', 2, 30],
        ['move', 2, 90],
        ['up', 2, 90],
      ],
      ['started', 'moved 30', 'moved 90', 'released 90'],
    ],
    [
      'never opens past the cap',
      [
        ['down', 0, 0],
        ['move', 0, 20],
        ['move', 0, 1000],
        ['up', 0, 1000],
      ],
      ['started', 'moved 20', `moved ${MAX_PULL}`, `released ${MAX_PULL}`],
    ],
    [
      'leaves a sideways drag to the pager',
      [
        ['down', 0, 0],
        ['move', 15, 5],
        ['move', 15, 80],
        ['up', 15, 80],
      ],
      [],
    ],
    [
      'leaves an upward drag to the list',
      [
        ['down', 0, 0],
        ['move', 0, -15],
        ['move', 0, 80],
        ['up', 0, 80],
      ],
      [],
    ],
    [
      'is cancelled when the browser takes the pointer',
      [
        ['down', 0, 0],
        ['move', 0, 40],
        ['cancel', 0, 40],
      ],
      ['started', 'moved 40', 'cancelled 40'],
    ],
    [
      'ignores a tap',
      [
        ['down', 0, 0],
        ['up', 0, 0],
      ],
      [],
    ],
  ])('%s', (_name, steps, expected) => {
    // Distances count from where the pointer went down, not from the 10 px threshold: a move to 8
    // reports nothing, and the next one to 30 reports the full 30. A drag given up for going
    // sideways or up is dropped for good, so its later move to 80 starts nothing.
    expect(drive(steps).calls).toEqual(expected);
  });

  it('starts nothing while the frame refuses a pull', () => {
    // The frame is asked only when the pointer goes down. A refusal there records no drag, so the
    // 80 px move that would otherwise pull is ignored.
    const steps: Step[] = [
      ['down', 0, 0],
      ['move', 0, 80],
      ['up', 0, 80],
    ];
    expect(drive(steps, false).calls).toEqual([]);
  });

  it('gives downward drags to the frame instead of the browser', () => {
    // No steps are needed, since touch-action is set on subscribing.
    expect(drive([]).element.style.touchAction).toBe('pan-down');
  });
});
