import React, { useEffect, useState } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';
import { log } from '@/app/log';
import { isWebAddress } from './linking';

export interface PdfViewProps {
  /** Address of the PDF document. */
  uri: string;
  style?: StyleProp<ViewStyle>;
}

export const FADE_MS = 250;

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const PDF_TYPE = /^application\/pdf\s*(;|$)/i;
const UNTYPED = /^(application\/octet-stream\s*(;|$)|$)/i;

/** Whether a reply is a PDF: typed as one, or untyped and starting as one. */
async function isPdf(res: Response, blob: Blob): Promise<boolean> {
  if (!res.ok) return false;
  const type = (res.headers.get('content-type') ?? '').trim();
  if (PDF_TYPE.test(type)) return true;
  if (!UNTYPED.test(type)) return false;
  const head = new Uint8Array(await blob.slice(0, 5).arrayBuffer());
  return String.fromCharCode(...head) === '%PDF-';
}

/**
 * The address to show in the frame once the document has been fetched and is a PDF: a local copy of
 * what was checked (the address itself where the browser can't make one); null until then, and for
 * anything else (an error page, a refusal, no connection).
 */
function useCheckedPdf(uri: string): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    let local: string | null = null;
    const controller = new AbortController();
    void (async () => {
      try {
        const res = await fetch(uri, { signal: controller.signal });
        const blob = await res.blob();
        if (!(await isPdf(res, blob))) {
          log.debug('pdf view: the address answered with no PDF', res.status);
          return;
        }
        if (!alive) return;
        try {
          local = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }));
        } catch {
          local = null;
        }
        setSrc(local ?? uri);
      } catch {
        if (alive) log.debug('pdf view: document could not be fetched');
      }
    })();
    return () => {
      alive = false;
      controller.abort();
      if (local) URL.revokeObjectURL(local);
    };
  }, [uri]);
  return src;
}

function Document({ uri, style }: PdfViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const src = useCheckedPdf(uri);
  if (src === null) return <View style={style} />;
  const fadeIn = () => Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  return (
    <Animated.View style={[style, { opacity }]}>
      {React.createElement('iframe', { src, title: 'Policy document', onLoad: fadeIn, style: FRAME_STYLE })}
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
