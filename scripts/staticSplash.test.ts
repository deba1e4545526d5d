// The web page paints a plain-HTML splash before the script has loaded; it must stay the same
// picture on the same gradient as SplashScreen, or the hand-over would visibly jump.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path));

describe('static splash of the web page', () => {
  const html = read('public/index.html').toString('utf8');

  it('shows a byte-for-byte copy of the splash picture', () => {
    expect(read('public/FinalSplash.png').equals(read('assets/images/FinalSplash.png'))).toBe(true);
    expect(html).toMatch(/<img src="\/FinalSplash\.png"/);
  });

  it('sits inside the root element, so the first render replaces it', () => {
    expect(html).toMatch(/<div id="root">\s*<div id="static-splash">/);
  });

  it('uses the gradient of SplashScreen', () => {
    const screen = read('src/app/SplashScreen.tsx').toString('utf8');
    const colours = /colors=\{\['(#[0-9A-Fa-f]{6})', '(#[0-9A-Fa-f]{6})'\]\}/.exec(screen);
    expect(colours).not.toBeNull();
    const [, top, bottom] = colours!;
    expect(html.toLowerCase()).toContain(
      `linear-gradient(${top!.toLowerCase()}, ${bottom!.toLowerCase()})`,
    );
  });
});
