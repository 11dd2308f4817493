/*
 * Renders the bonus pack screen against a mocked API call and checks which answer is shown, where
 * the badge is drawn, and how open cards behave through presses, reloads and remounts.
 * `beforeEach` gives each test fresh responses, which the test settles itself through `answer` and
 * `fail`, in whatever order the case needs. `pull` starts a reload, and the cards are then read
 * back by role, state and text.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { getBonusPacks } from '@/api/bonus-packs';
import type { BonusPack } from '@brevano/wire';
import { respondLater } from '@/test-support/api-calls';
import { aBonusPack as pack } from '@/test-support/records';
import { BonusPacksScreen } from './bonus-packs-screen';
import { render } from '@/test-support/render';

jest.mock('@/api/bonus-packs', () => ({ getBonusPacks: jest.fn() }));
jest.mock('@/links/open-link', () => ({ openLink: jest.fn(), openSupportEmail: jest.fn() }));
jest.mock('@/components/message-overlay/message-overlay', () => ({ showMessage: jest.fn() }));
jest.mock('@/platform/share', () => ({ share: { shareText: jest.fn() } }));
jest.mock('@/components/pull-to-refresh/pull-to-refresh');

let responses: ReturnType<typeof respondLater<[], BonusPack[]>>;

function packs(count: number): BonusPack[] {
  return Array.from({ length: count }, (_, i) => pack(i + 1));
}

/**
 * `nth` counts calls to `getBonusPacks` from 0: the first render makes request 0, the first pull
 * after it request 1.
 */
const answer = (nth: number, list: BonusPack[]) => responses.succeed(nth, list);
const fail = (nth: number) => responses.fail(nth, 'offline');

async function pull(): Promise<void> {
  await fireEvent.press(screen.getByTestId('pull'));
}

/** A card's header, named by what it shows: the pack's name and description. */
function header(n: number) {
  // The pattern is anchored only at the start, so text after the description does not break the
  // match. The space after the first number keeps `header(1)` from finding Pack 10.
  return screen.getByRole('button', { name: new RegExp(`^Pack ${n} About pack ${n}\\b`) });
}

/** The packs whose cards are open, in list order. */
function openCards(): string[] {
  // The pattern takes a single digit and `getByText` throws without a match, so an open card must
  // be one of Pack 1 to Pack 9.
  return screen
    .queryAllByRole('button', { expanded: true })
    .map((button) => String(within(button).getByText(/^Pack \d$/).props.children));
}

function linesOf(description: string): unknown {
  // 1 for a closed card; undefined means no line limit, so the full text shows.
  return screen.getByText(description).props.numberOfLines;
}

beforeEach(() => {
  // The reset also clears the call count, which the `toHaveBeenCalledTimes` checks rely on. It
  // comes first because it would wipe any implementation set on the mock before it.
  jest.mocked(getBonusPacks).mockReset();
  responses = respondLater(jest.mocked(getBonusPacks));
});

describe('BonusPacksScreen loading', () => {
  it('asks for the bonus packs and lists them in the order received', async () => {
    await render(<BonusPacksScreen />);
    expect(getBonusPacks).toHaveBeenCalledTimes(1);

    // Sent out of number order, so a screen that sorted the packs would fail here.
    await answer(0, [pack(2), pack(1)]);
    const names = screen.getAllByText(/^Pack \d$/).map((text) => text.props.children);
    expect(names).toEqual(['Pack 2', 'Pack 1']);
  });

  it('keeps the cards after a failed refresh', async () => {
    await render(<BonusPacksScreen />);
    await answer(0, packs(2));
    await pull();
    await fail(1);
    expect(screen.getByText('Pack 2')).toBeOnTheScreen();
  });

  it('shows the answer to the latest request when answers cross', async () => {
    await render(<BonusPacksScreen />);
    await pull();
    // The pull's request 1 is answered before the first load's request 0; the late, older answer
    // must not replace Pack 9.
    await answer(1, [pack(9)]);
    await answer(0, packs(2));
    expect(screen.getByText('Pack 9')).toBeOnTheScreen();
    expect(screen.queryByText('Pack 1')).not.toBeOnTheScreen();
  });

  it('drops an answer that arrives after the tab was left, and loads again on return', async () => {
    const first = await render(<BonusPacksScreen />);
    await first.unmount();
    // Request 0 settles with no screen mounted. The next mount has to send its own request and
    // must not show Pack 1 while that one is pending.
    await answer(0, packs(1));

    await render(<BonusPacksScreen />);
    expect(getBonusPacks).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Pack 1')).not.toBeOnTheScreen();
  });
});

describe('BonusPacksScreen cards', () => {
  it('draws the badge box only for a pack that has a badge', async () => {
    await render(<BonusPacksScreen />);
    await answer(0, [pack(1, 'https://img.example/b1.png'), pack(2)]);
    const badges = screen.getAllByTestId('bonus-badge');
    expect(badges).toHaveLength(1);
    expect(badges[0]).toHaveProp('source', { uri: 'https://img.example/b1.png' });
    expect(badges[0]).toHaveStyle({ width: 45, height: 45 });
    // The length check above guarantees a real element here; with null the negative check below
    // would prove nothing.
    expect(header(1)).toContainElement(badges[0] ?? null);
    expect(header(2)).not.toContainElement(badges[0] ?? null);
  });

  it('opens a card to the full description and closes it to one line', async () => {
    await render(<BonusPacksScreen />);
    await answer(0, packs(2));
    expect(linesOf('About pack 1')).toBe(1);
    expect(header(1)).toBeCollapsed();

    await fireEvent.press(header(1));
    expect(header(1)).toBeExpanded();
    expect(linesOf('About pack 1')).toBeUndefined();
    expect(header(2)).toBeCollapsed();

    await fireEvent.press(header(1));
    expect(header(1)).toBeCollapsed();
    expect(linesOf('About pack 1')).toBe(1);
  });

  // Each case starts with three packs and the second open. In the last one the reload to one pack
  // hides position 1, and the reload to three shows Pack 2 open again, so its flag must outlive
  // the shorter list.
  it.each([
    { name: 'more packs', reloads: [4], open: ['Pack 2'] },
    { name: 'fewer packs', reloads: [1], open: [] },
    { name: 'fewer, then as many as before', reloads: [1, 3], open: ['Pack 2'] },
  ])('keeps each position open or closed across a reload with $name', async ({ reloads, open }) => {
    await render(<BonusPacksScreen />);
    await answer(0, packs(3));
    await fireEvent.press(header(2));

    // Request 0 was the first load, so reload `i` is answered as request `i + 1`.
    for (const [i, count] of reloads.entries()) {
      await pull();
      await answer(i + 1, packs(count));
    }
    expect(openCards()).toEqual(open);
  });

  it('shows every card closed when the tab is shown again', async () => {
    const first = await render(<BonusPacksScreen />);
    await answer(0, packs(2));
    await fireEvent.press(header(1));
    await first.unmount();

    // The open flags end with the first mount; this one starts with none and sends request 1.
    await render(<BonusPacksScreen />);
    await answer(1, packs(2));
    expect(openCards()).toEqual([]);
  });
});
