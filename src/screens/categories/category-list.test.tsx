import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Category } from '@/api/records';
import { Database } from '@/api/client';
import { FreeCategoriesTab } from './free-categories-tab';
import { VipCategoriesTab } from './vip-categories-tab';

const mockPush = jest.fn();

jest.mock('@/api/client', () => ({ Database: { getCategories: jest.fn() } }));
jest.mock('@/screens/navigation', () => ({ useRootNavigation: () => ({ push: mockPush }) }));
jest.mock('@/components/pull-to-refresh/pull-to-refresh');

const getCategories = jest.mocked(Database.getCategories);

function category(name: string, extra: Partial<Category> = {}): Category {
  return { id: 9007199254740993n, name, description: `About ${name}`, ...extra };
}

async function answer(nth: number, list: Category[]): Promise<void> {
  const call = getCategories.mock.calls[nth];
  if (call === undefined) throw new Error(`no request #${nth}`);
  await act(async () => call[0](list));
}

function tileNames(): string[] {
  return screen.queryAllByRole('button').map((tile) => String(tile.props.accessibilityLabel));
}

beforeEach(() => {
  getCategories.mockReset();
  getCategories.mockResolvedValue(undefined);
  mockPush.mockReset();
});

describe.each([
  { page: 'FreeCategoriesTab', Page: FreeCategoriesTab, isFree: true },
  { page: 'VipCategoriesTab', Page: VipCategoriesTab, isFree: false },
])('$page', ({ Page, isFree }) => {
  it(`asks once for categories with isFree ${isFree} and no bonus`, async () => {
    await render(<Page />);

    expect(getCategories).toHaveBeenCalledTimes(1);
    expect(getCategories.mock.calls[0]?.[2]).toEqual({ isFree });
  });

  it('shows the categories in the order received, and nothing before that', async () => {
    await render(<Page />);
    expect(tileNames()).toEqual([]);

    await answer(0, [category('Banko'), category('Sürpriz')]);

    expect(tileNames()).toEqual(['Banko', 'Sürpriz']);
  });
});

describe('category list loading', () => {
  it('keeps the list when a refresh fails', async () => {
    await render(<FreeCategoriesTab />);
    await answer(0, [category('Banko')]);

    await fireEvent.press(screen.getByTestId('pull'));
    await act(async () => getCategories.mock.calls[1]?.[1]('offline'));

    expect(getCategories).toHaveBeenCalledTimes(2);
    expect(tileNames()).toEqual(['Banko']);
  });

  it('shows the answer to the latest pull even when an older one arrives after it', async () => {
    await render(<FreeCategoriesTab />);
    await fireEvent.press(screen.getByTestId('pull'));

    await answer(1, [category('New')]);
    await answer(0, [category('Old')]);

    expect(tileNames()).toEqual(['New']);
  });
});

describe('category tile', () => {
  function borderOf(name: string): unknown {
    return StyleSheet.flatten(screen.getByRole('button', { name }).props.style).borderColor;
  }

  it.each([
    { isSpecial: true, border: '#1B5E20' },
    { isSpecial: false, border: '#222224' },
    { isSpecial: undefined, border: '#222224' },
  ])('isSpecial $isSpecial draws its border in $border', async ({ isSpecial, border }) => {
    await render(<FreeCategoriesTab />);
    await answer(0, [category('Banko', isSpecial === undefined ? {} : { isSpecial })]);

    expect(borderOf('Banko')).toBe(border);
  });

  it('opens the predictions page of exactly the tapped category', async () => {
    const second = category('Sürpriz', { id: 2n, url: 'https://example.test/s' });
    await render(<VipCategoriesTab />);
    await answer(0, [category('Banko', { id: 1n }), second]);

    await fireEvent.press(screen.getByRole('button', { name: 'Sürpriz' }));

    expect(mockPush).toHaveBeenCalledWith('PredictionsScreen', { category: second });
    expect(mockPush.mock.calls[0]?.[1].category).toBe(second);
    expect(getCategories).toHaveBeenCalledTimes(1);
  });
});
