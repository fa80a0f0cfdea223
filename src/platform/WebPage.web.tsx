import React from 'react';
import { View } from 'react-native';
import type { WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** A web page from an address, in an inline frame. */
export function WebPage({ uri, title, style }: WebPageProps) {
  return <View style={style}>{React.createElement('iframe', { src: uri, title, style: FRAME_STYLE })}</View>;
}
