/*
 * Checks the HTML reader twice: as plain text through htmlToText, with tables of input and
 * expected output, and as drawn text through HtmlView. The tables cover layout, broken markup,
 * character references and values that are not strings; the drawn cases add the styles, which
 * plain text can't show.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { htmlToText } from './html';
import { HtmlView } from './HtmlView';
import { FONTS } from './theme';

// Block tags become single line breaks with none at the ends, and runs of blanks collapse to one.
// Script and style contents vanish, even when unclosed, while unknown tags lose only their marks.
describe('htmlToText', () => {
  it.each([
    ['plain text', 'plain text'],
    ['<p>One</p><p>Two</p>', 'One\nTwo'],
    ['<div>  lots   of\n\n blanks </div>', 'lots of blanks'],
    ['line<br>break<br/>again', 'line\nbreak\nagain'],
    ['<b>bold</b> and <i>italic</i> and <u>under</u>', 'bold and italic and under'],
    ['<h2>Title</h2>Body', 'Title\nBody'],
    ['<ul><li>one</li><li>two</li></ul>', '\u2022 one\n\u2022 two'],
    ['<ol><li>one</li><li>two</li></ol>', '1. one\n2. two'],
    ['<a href="x">link</a> text', 'link text'],
    ['<span style="color:red">red</span>', 'red'],
    ['Tom &amp; Jerry &lt;3 &gt; &quot;q&quot; &#39;s&#39;', 'Tom & Jerry <3 > "q" \'s\''],
    ['a&nbsp;b &#65;&#x42; &bogus; &#0;', 'a\u00a0b AB &bogus; &#0;'],
    ['before<script>alert("x")</script>after', 'beforeafter'],
    ['<style>p{color:red}</style>shown', 'shown'],
    ['<SCRIPT type="x">var a = "</p>";</SCRIPT>ok', 'ok'],
    ['<blink>unknown</blink> tag', 'unknown tag'],
    ['<b>bold <i>both</b> after', 'bold both after'],
    ['</p>stray</div> close', 'stray close'],
    ['1 < 2 and 3>2', '1 < 2 and 3>2'],
    ['cut off <div class="x', 'cut off'],
    ['<script>never closed', ''],
    ['<!-- note -->visible<!-- open', 'visible'],
    ['<p title="a>b">quoted</p>', 'quoted'],
    ['', ''],
  ])('%j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  // References are decoded once, so "&amp;lt;" ends as "&lt;" and not as "<". Names may lack their
  // semicolon, and 150 gives an en dash as HTML prescribes. Unknown names, the surrogate D800 and
  // 1114112, one past the last code point, stay as written.
  it.each([
    ['It&rsquo;s 9&ndash;10 am&hellip; caf&eacute;', 'It\u2019s 9\u201310 am\u2026 caf\u00e9'],
    ['&copy 2024 &amp Co', '\u00a9 2024 & Co'],
    ['&Auml;&szlig;&euro;&trade;&larr;&NotEqualTilde;', '\u00c4\u00df\u20ac\u2122\u2190\u2242\u0338'],
    ['&#x1F600; &#150; &#65', '\u{1F600} \u2013 A'],
    ['&amp;lt;b&amp;gt; &#38;#65;', '&lt;b&gt; &#65;'],
    ['AT&T &unknownname; &#xD800; &#1114112;', 'AT&T &unknownname; &#xD800; &#1114112;'],
    ['&lt;b&gt;not bold&lt;/b&gt;', '<b>not bold</b>'],
  ])('decodes the references of %j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  // Cells are parted by a blank and rows by a line break. An empty first cell leaves no leading
  // blank, and an unclosed list item ends where the next one starts.
  it.each([
    ['<table><tr><th>Class</th><th>Time</th></tr><tr><td>5</td><td>10:00</td></tr></table>', 'Class Time\n5 10:00'],
    ['<table><tbody><tr><td></td><td>only</td></tr></tbody></table>', 'only'],
    ['<tr><td>a </td><td> b</td></tr>', 'a b'],
    ['<tr><td><b>Day</b></td><td><i>Sun</i></td></tr>', 'Day Sun'],
    ['<p>Intro</p><ul><li>one<li>two</ul>after', 'Intro\n\u2022 one\n\u2022 two\nafter'],
    ['<ol><li><p>first</p></li><li>second</li></ol>', '1. first\n2. second'],
    ['<dl><dt>Term</dt><dd>Meaning</dd></dl>', 'Term\nMeaning'],
  ])('keeps cells, rows and items apart in %j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  // Anything but a string reads as empty text instead of throwing.
  it.each([null, undefined, 42, {}])('reads %p as nothing', (value) => {
    expect(htmlToText(value)).toBe('');
  });
});

// The query doesn't wait, so the text has to be there on the first render, not the empty fallback.
it('draws a message of entities and a table as a reader expects', () => {
  render(<HtmlView html="<p>Parents&rsquo; day&hellip;</p><table><tr><td>Class</td><td>Time</td></tr></table>" />);
  expect(screen.getByText('Parents\u2019 day\u2026\nClass Time')).toBeTruthy();
});

it('draws the fragment as one text with bold runs and the base style', () => {
  render(<HtmlView html="<p>Dear <strong>parents</strong>,</p><p>thanks</p>" baseStyle={{ color: '#123456' }} />);
  const whole = screen.getByText('Dear parents,\nthanks');
  // The base style is applied after the reader's default colour and therefore replaces it.
  expect(StyleSheet.flatten(whole.props.style).color).toBe('#123456');
  const bold = screen.getByText('parents');
  // Bold is a font family of its own here, not a font weight, so the family is what gets compared.
  expect(StyleSheet.flatten(bold.props.style).fontFamily).toBe(FONTS.h3.fontFamily);
});
