/*
 * Checks which tab pages exist at a given moment, at three levels: the rendered screen with probe
 * pages in place of the real ones, the mapping from pager position to pages, and the swipe reducer
 * fed with events by hand. The reducer tests need no rendering, so a swipe can be replayed step by
 * step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { mockScreen, mounts, resetScreenProbes, unmounts } from '@/test-support/screen-probe';
import {
  CategoriesScreen,
  pagesInView,
  restingView,
  swipeReducer,
  type SwipeEvent,
} from './categories-screen';

// Jest lifts these calls above the imports and lets a factory refer to outside names only if they
// begin with "mock", which mockScreen does.
jest.mock('./free-categories-tab', () => ({ FreeCategoriesTab: () => mockScreen('free') }));
jest.mock('./vip-categories-tab', () => ({ VipCategoriesTab: () => mockScreen('vip') }));
jest.mock('@/screens/bonus-packs/bonus-packs-screen', () => ({
  BonusPacksScreen: () => mockScreen('bonus'),
}));

// The mount and unmount records are shared by the tests, so they must be emptied in between.
beforeEach(() => {
  resetScreenProbes();
});

async function tapTab(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: label })));
}

/**
 * The result follows this fixed order, not the order in which pages were mounted.
 */
function mounted() {
  return ['free', 'vip', 'bonus'].filter((name) => screen.queryByText(`${name} page`) !== null);
}

describe('CategoriesScreen', () => {
  it('shows the three tabs and starts on FREE with only its page', async () => {
    await render(<CategoriesScreen />);
    expect(screen.getByRole('tab', { name: 'FREE', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'VIP', selected: false })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'BONUS!', selected: false })).toBeTruthy();
    expect(mounted()).toEqual(['free']);
  });

  it('discards a tab page that leaves the screen and builds it anew when it returns', async () => {
    await render(<CategoriesScreen />);
    await tapTab('VIP');
    expect(mounted()).toEqual(['vip']);
    await tapTab('BONUS!');
    expect(mounted()).toEqual(['bonus']);
    await tapTab('FREE');
    expect(mounted()).toEqual(['free']);
    // FREE appears twice because its second showing is a new mount. That one is still on screen,
    // so the unmounts end with bonus.
    expect(mounts).toEqual(['free', 'vip', 'bonus', 'free']);
    expect(unmounts).toEqual(['free', 'vip', 'bonus']);
  });
});

describe('pagesInView', () => {
  // The last two rows lie outside 0 to 2, as when the pager is dragged past an edge, and clamp to
  // the end page.
  it.each([
    [0, [0]],
    [0.25, [0, 1]],
    [1, [1]],
    [1.9, [1, 2]],
    [2, [2]],
    [-0.2, [0]],
    [2.3, [2]],
  ])('at pager position %p shows pages %p', (position, pages) => {
    expect(pagesInView(position, 3)).toEqual(pages);
  });
});

describe('swipe tracking', () => {
  /** The pages in view after each event. */
  function run(events: SwipeEvent[]) {
    let view = restingView;
    return events.map((event) => {
      view = swipeReducer(view, event);
      return view.inView;
    });
  }

  // The end arrives at 0.6 with two pages in view, so tracking goes on through 0.9. Position 1
  // touches a single page and returns the view to rest, whose list is empty.
  it('keeps both pages while FREE is swiped halfway to VIP, and VIP alone once settled', () => {
    expect(
      run([
        { type: 'start', index: 0 },
        { type: 'position', position: 0.3 },
        { type: 'position', position: 0.6 },
        { type: 'end' },
        { type: 'position', position: 0.9 },
        { type: 'position', position: 1 },
      ]),
    ).toEqual([[0], [0, 1], [0, 1], [0, 1], [0, 1], []]);
  });

  // Position 0.8 lies between pages 0 and 1; being back at 1 after the end counts as settled.
  it('drops the neighbour when a swipe springs back', () => {
    expect(
      run([
        { type: 'start', index: 1 },
        { type: 'position', position: 0.8 },
        { type: 'end' },
        { type: 'position', position: 1 },
      ]),
    ).toEqual([[1], [0, 1], [0, 1], []]);
  });

  it('ignores pager movement outside a swipe, such as after a tab tap', () => {
    expect(run([{ type: 'position', position: 0.5 }, { type: 'end' }])).toEqual([[], []]);
  });
});
