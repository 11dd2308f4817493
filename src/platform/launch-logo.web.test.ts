/**
 * @jest-environment jsdom
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchLogo, launchLogoId } from './launch-logo.web';

/**
 * Two levels up from src/platform, where public and assets lie.
 */
const root = path.resolve(__dirname, '../..');

describe('web launch logo', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it("takes the page's early logo away and leaves the rest of the page", () => {
    document.body.innerHTML = `<div id="root"><p>app</p></div><img id="${launchLogoId}" alt="" />`;
    // Finds the image by the exported id, so the markup above and the adapter cannot drift apart.
    launchLogo.hide();
    expect(document.getElementById(launchLogoId)).toBeNull();
    expect(document.getElementById('root')?.textContent).toBe('app');
  });

  it('does nothing when the logo has already gone', () => {
    document.body.innerHTML = '<div id="root"></div>';
    // The page never had the logo, so both calls meet a missing element and must pass quietly.
    expect(() => {
      launchLogo.hide();
      launchLogo.hide();
    }).not.toThrow();
    expect(document.getElementById('root')).not.toBeNull();
  });
});

describe("the page's early logo", () => {
  // Read while the tests are being collected, so a missing page fails the file before a test runs.
  const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');

  it("is the splash screen's own logo, under the id the app takes it away by", () => {
    document.documentElement.innerHTML = page;
    const logo = document.getElementById(launchLogoId);
    expect(logo?.tagName).toBe('IMG');
    // Out of the accessibility tree: the splash screen's logo carries the name.
    expect(logo?.getAttribute('alt')).toBe('');
    // path.join keeps a src with a leading slash inside public: "/a.png" becomes public/a.png
    // under the root.
    const file = path.join(root, 'public', logo?.getAttribute('src') ?? '');
    const splashLogo = path.join(root, 'assets/images/logo.png');
    // Compares the files byte for byte, so re-encoding one copy fails even if the picture looks
    // the same. Change both together.
    expect(fs.readFileSync(file).equals(fs.readFileSync(splashLogo))).toBe(true);
  });
});
