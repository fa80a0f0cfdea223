import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { htmlToText } from './html';
import { HtmlView } from './HtmlView';
import { FONTS } from './theme';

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

  it.each([null, undefined, 42, {}])('reads %p as nothing', (value) => {
    expect(htmlToText(value)).toBe('');
  });
});

it('draws the fragment as one text with bold runs and the base style', () => {
  render(<HtmlView html="<p>Dear <strong>parents</strong>,</p><p>thanks</p>" baseStyle={{ color: '#123456' }} />);
  const whole = screen.getByText('Dear parents,\nthanks');
  expect(StyleSheet.flatten(whole.props.style).color).toBe('#123456');
  const bold = screen.getByText('parents');
  expect(StyleSheet.flatten(bold.props.style).fontFamily).toBe(FONTS.h3.fontFamily);
});
