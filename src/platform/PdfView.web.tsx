import React, { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';
import { log } from '@/app/log';
import { isWebAddress } from './linking';
import type { PdfViewProps } from './PdfView.types';

export type { PdfViewProps } from './PdfView.types';

export const FADE_MS = 250;

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const PDF_TYPE = /^application\/pdf\s*(;|$)/i;
const UNTYPED = /^(application\/octet-stream\s*(;|$)|$)/i;

/** The first `n` bytes of a reply's body as text (fewer when it is shorter); the rest is not read. */
async function head(res: Response, n: number): Promise<string> {
  const reader = res.body?.getReader();
  if (!reader) return String.fromCharCode(...new Uint8Array(await res.arrayBuffer()).slice(0, n));
  const bytes: number[] = [];
  while (bytes.length < n) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes.push(...value.slice(0, n - bytes.length));
  }
  void reader.cancel().catch(() => undefined);
  return String.fromCharCode(...bytes);
}

/** Whether a reply is a PDF: typed as one, or untyped and starting as one. */
async function isPdf(res: Response): Promise<boolean> {
  if (!res.ok) return false;
  const type = (res.headers.get('content-type') ?? '').trim();
  if (PDF_TYPE.test(type)) return true;
  if (!UNTYPED.test(type)) return false;
  return (await head(res, 5)) === '%PDF-';
}

/**
 * Whether the address answers with a PDF: null while that is being asked, then yes or no (an error
 * page, a refusal, no connection). Only the reply's head is read; the frame loads the document.
 */
function useAnswersWithPdf(uri: string): boolean | null {
  const [answer, setAnswer] = useState<boolean | null>(null);
  useEffect(() => {
    let alive = true;
    const controller = new AbortController();
    void (async () => {
      let pdf = false;
      try {
        const res = await fetch(uri, { signal: controller.signal });
        pdf = await isPdf(res);
        if (!pdf) log.debug('pdf view: the address answered with no PDF', res.status);
      } catch {
        if (alive) log.debug('pdf view: document could not be fetched');
      }
      controller.abort();
      if (alive) setAnswer(pdf);
    })();
    return () => {
      alive = false;
      controller.abort();
    };
  }, [uri]);
  return answer;
}

function Document({ uri, style }: PdfViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const pdf = useAnswersWithPdf(uri);
  if (pdf !== true) return <View style={style} />;
  const fadeIn = () => Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  return (
    <Animated.View style={[style, { opacity }]}>
      {React.createElement('iframe', { src: uri, title: 'Policy document', onLoad: fadeIn, style: FRAME_STYLE })}
    </Animated.View>
  );
}

/**
 * A PDF document in the browser's own viewer, faded in once loaded. Only an address that answers with
 * a PDF is shown; anything else (an error page, a refusal, an address it can't open) shows nothing.
 */
export function PdfView({ uri, style }: PdfViewProps) {
  if (!isWebAddress(uri)) return <View style={style} />;
  return <Document key={uri} uri={uri} style={style} />;
}
