/*
 * Checks the browser font adapter against a fake FontFace whose load settles only when a test
 * calls arrive or fail. Constructed faces are recorded in built and those handed to document.fonts
 * in added, so the tests can tell fetching a file from joining the page.
 */
import { fonts } from './fonts.web';

/** The browser's font faces as far as the adapter uses them: each answers its load as told. */
const built: { family: string; source: string; arrive: () => void; fail: () => void }[] = [];
const added: unknown[] = [];

class FakeFontFace {
  readonly loading: Promise<this>;
  constructor(family: string, source: string) {
    // The Promise executor runs synchronously, so both placeholders are replaced before built
    // receives them.
    let arrive = () => {};
    let fail = () => {};
    this.loading = new Promise<this>((resolve, reject) => {
      arrive = () => resolve(this);
      fail = () => reject(new DOMException('A network error occurred.', 'NetworkError'));
    });
    built.push({ family, source, arrive, fail });
  }
  load() {
    return this.loading;
  }
}

beforeAll(() => {
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: unknown) => added.push(face) } },
  });
});

beforeEach(() => {
  // Only the records are emptied; the adapter's own set of arrived families lives on, so each
  // loading test uses a different family.
  built.length = 0;
  added.length = 0;
});

describe('fonts in the browser', () => {
  it('fetches the bundled file and counts the face as loaded only once it has arrived', async () => {
    const loading = fonts.load('OpenSans_400Regular', '/assets/open-sans.ttf');
    // load runs synchronously up to its first await, so the face is already built here although
    // nothing has been awaited.
    expect(built.map(({ family, source }) => [family, source])).toEqual([
      ['OpenSans_400Regular', 'url("/assets/open-sans.ttf")'],
    ]);
    expect(fonts.isLoaded('OpenSans_400Regular')).toBe(false);
    expect(added).toHaveLength(0);

    built[0]!.arrive();
    await loading;

    expect(fonts.isLoaded('OpenSans_400Regular')).toBe(true);
    expect(added).toHaveLength(1);
  });

  it('keeps a failed face out of the page, and the next load fetches the file afresh', async () => {
    const failing = fonts.load('OpenSans_700Bold', '/assets/bold.ttf');
    built[0]!.fail();
    await expect(failing).rejects.toThrow('network error');
    expect(fonts.isLoaded('OpenSans_700Bold')).toBe(false);
    expect(added).toHaveLength(0);

    const again = fonts.load('OpenSans_700Bold', '/assets/bold.ttf');
    expect(built).toHaveLength(2);
    built[1]!.arrive();
    await again;
    expect(fonts.isLoaded('OpenSans_700Bold')).toBe(true);
  });

  it('names the system sans-serif behind the face, never the browser default serif', () => {
    expect(fonts.familyStack('OpenSans_500Medium')).toBe('OpenSans_500Medium, System');
  });
});
