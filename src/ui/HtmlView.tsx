import { Suspense } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { loadHtmlText } from './kitLoads';
import { lazyComponent, onDemand } from './onDemand';

export interface HtmlViewProps {
  html: string | null | undefined;
  baseStyle?: StyleProp<TextStyle>;
}

const htmlText = onDemand(loadHtmlText);
const HtmlText = lazyComponent(htmlText, (m) => m.default, { name: 'HtmlText' });

/**
 * Fetches the HTML reader ahead of the first HtmlView (a screen of them, drawn ahead), and has it read
 * a sample once it is in, in a moment of its own.
 */
export function readyHtmlView(): void {
  if (htmlText.now() !== undefined) return;
  Promise.resolve(htmlText.get()).then(
    (m) => setTimeout(() => m.warmReader?.(), 0),
    () => undefined,
  );
}

/** An HTML fragment as formatted native text; no script runs and links are text only. */
export function HtmlView({ html, baseStyle }: HtmlViewProps) {
  // With the reader in, its text is drawn straight, without a boundary around each card's text.
  const Reader = htmlText.now()?.default;
  if (Reader) return <Reader html={html} baseStyle={baseStyle} />;
  return (
    <Suspense fallback={<Text style={baseStyle} />}>
      <HtmlText html={html} baseStyle={baseStyle} />
    </Suspense>
  );
}
