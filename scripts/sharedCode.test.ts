/*
 * Runs the two functions that rewrite the page's HTML on a small sample page, as strings only,
 * without a build or files. Script tags are passed in as whole lines of markup, so each test can
 * check both what left the page and that the remaining tags still follow each other directly.
 */
import { APP_CODE_META, SHARED_CODE_META, withAppCodeNamed, withSharedCodeOnDemand } from './sharedCode';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-9d7eb82e.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-b455837a.js" defer></script>';
const page = (scripts: string) =>
  `<html>\n  <head>\n    <title>Talvora</title>\n  </head>\n  <body>\n    <div id="root"></div>\n  ${scripts}\n</body>\n</html>`;

describe('the shared code of the downloads fetched on demand', () => {
  it('leaves the page and is named in its head, the other scripts kept in their order', () => {
    const html = withSharedCodeOnDemand(page(RUNTIME + SHARED + ENTRY));
    expect(html).not.toContain(SHARED);
    expect(html).toContain(RUNTIME + ENTRY);
    // Cut at `</head>`, so a meta tag placed in the body would not pass.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<meta name="${SHARED_CODE_META}" content="/_expo/static/js/web/__common-9d7eb82e.js" />`);
  });

  // The second name, `__commonplace-b455837a.js`, shares the prefix only: the pattern wants a
  // hyphen right after `__common`.
  it.each([
    ['a build without shared code', page(RUNTIME + ENTRY)],
    ['a script of another name', page(RUNTIME + ENTRY.replace('index-', '__commonplace-'))],
  ])('leaves %s as it is', (_what, html) => {
    expect(withSharedCodeOnDemand(html)).toBe(html);
  });
});

describe("the app's own code", () => {
  it('is named in the head of the page', () => {
    const html = withAppCodeNamed(page(RUNTIME + ENTRY), '/_expo/static/js/web/App-27ca39f2.js');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<meta name="${APP_CODE_META}" content="/_expo/static/js/web/App-27ca39f2.js" />`);
    expect(html).toContain(RUNTIME + ENTRY);
  });
});
