import { useMemo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { htmlToRuns, type Run } from './html';
import type { HtmlViewProps } from './HtmlView';
import { COLORS, FONTS } from './theme';

const HEADINGS: Record<number, TextStyle> = {
  1: FONTS.h1,
  2: FONTS.h2,
  3: FONTS.h3,
  4: FONTS.h4,
  5: FONTS.h5,
  6: FONTS.h5,
};

function runStyle(run: Run) {
  return [
    run.heading ? HEADINGS[run.heading] : null,
    run.bold && styles.bold,
    run.italic && styles.italic,
    run.underline && styles.underline,
  ];
}

/** The reader and its text: what the HTML view draws once its code is there. */
export default function HtmlText({ html, baseStyle }: HtmlViewProps) {
  const runs = useMemo(() => htmlToRuns(html), [html]);
  return (
    <Text style={[styles.base, baseStyle]}>
      {runs.map((run, k) => (
        <Text key={k} style={runStyle(run)}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { ...FONTS.body4, color: COLORS.black },
  bold: { fontFamily: FONTS.h3.fontFamily },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
});

// Marks, a list, a break and references: each path of the reader, taken once.
const SAMPLE = '<p>a <b>b</b> <i>c</i> <u>d</u></p><ul><li>e</li></ul>f<br>&amp; &#65;<h4>g</h4><!-- h -->';

/** Reads a small sample, so the first message drawn finds the reader's code compiled. */
export function warmReader(): void {
  htmlToRuns(SAMPLE);
}

export type HtmlTextModule = { default: typeof HtmlText; warmReader?: () => void };
