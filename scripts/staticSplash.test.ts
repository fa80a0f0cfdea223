/*
 * Checks the splash markup and its insertion into the page by comparing strings, without a
 * browser. The sample name carries `<`, `>`, `&` and quotes, so one text exercises all four
 * escapes.
 */
import { splashMarkup, withStaticSplash } from './staticSplash';

const texts = {
  schoolName: 'Shree <Demo> & "Sons"',
  schoolContact: '01-5550123',
  logo: '/assets/assets/logo.ab12.webp',
};
const page = '<html>\n  <head></head>\n  <body>\n    <div id="root"></div>\n  </body>\n</html>';

describe("the page's own splash", () => {
  it('shows in the root element the school picture, the logo, the name and the contact, as the app writes them', () => {
    const html = withStaticSplash(page, texts);
    // Starts at the filled root element, so markup that landed before it would not count.
    const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('</body>'));
    expect(root).toContain('data-testid="splash"');
    expect(root).toContain('background-color:#1E1F20');
    expect(root).toMatch(/opacity:0\.3;background:url\(\/sign-in-band\.webp\) center\/cover/);
    expect(root).toContain('<img src="/assets/assets/logo.ab12.webp" alt="School logo"');
    expect(root).toContain('height:120px;width:120px');
    // The texts keep their leading blank and are escaped, never read as markup.
    expect(root).toContain('> Shree &lt;Demo&gt; &amp; &quot;Sons&quot;</div>');
    expect(root).toContain('> Contact : 01-5550123</div>');
    expect(root).not.toContain('<Demo>');
  });

  // `white-space:pre` keeps the name on one line and also preserves its leading blank, which
  // normal wrapping would drop.
  it('starts its block at 30 % of the height and cuts the name on one line', () => {
    const markup = splashMarkup(texts);
    expect(markup).toContain('top:30%');
    expect(markup).toMatch(/white-space:pre;overflow:hidden;text-overflow:ellipsis/);
  });

  // The insertion looks for the exact text `<div id="root"></div>`, so a root with content, or
  // none at all, returns the same string.
  it.each([
    ['a root that is not empty', page.replace('<div id="root"></div>', '<div id="root"><p>x</p></div>')],
    ['a page without a root', '<html><body></body></html>'],
  ])('leaves %s as it is', (_what, html) => {
    expect(withStaticSplash(html, texts)).toBe(html);
  });
});
