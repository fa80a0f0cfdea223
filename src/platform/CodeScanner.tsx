/*
 * Turns a camera permission and a decoder that loads on demand into a QR scanner. The hook reports
 * the access state and the component draws the camera; neither checks the other, so the caller
 * mounts the component once access is granted.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { log } from '@/app/log';
import { prepareScanner, scannerReady } from './scannerSetup';

export type CameraAccess = 'asking' | 'granted' | 'denied';

export interface ScanEvent {
  data: string;
  type: string;
}

/** Asks for the camera while `active`; reports whether the scanner may run. */
export function useCameraAccess(active: boolean): CameraAccess {
  const [permission, requestPermission] = useCameraPermissions();
  const [refused, setRefused] = useState(false);
  const granted = permission?.granted === true;
  // An effect event keeps `requestPermission` out of the dependencies, so a new function identity
  // doesn't ask again.
  const ask = useEffectEvent(() => requestPermission());

  // Asks once each time the scanner opens.
  useEffect(() => {
    if (!active || granted) return;
    let live = true;
    ask().then(
      (answer) => {
        if (live) setRefused(!answer.granted);
      },
      () => {
        if (live) setRefused(true);
      },
    );
    return () => {
      live = false;
    };
  }, [active, granted]);

  if (granted) return 'granted';
  // A permission still being read is null and counts as asking, not as denied.
  if (refused || (permission && !permission.canAskAgain)) return 'denied';
  return 'asking';
}

export interface CodeScannerProps {
  onRead: (event: ScanEvent) => void;
  style?: StyleProp<ViewStyle>;
}

/** Live camera picture reading QR codes (expo-camera serves phones and the web alike). */
export function CodeScanner({ onRead, style }: CodeScannerProps) {
  const [prepared, setPrepared] = useState(scannerReady);
  useEffect(() => {
    if (prepared) return;
    // Cleared on unmount, so a late decoder sets no state. If loading fails, `prepared` stays
    // false and nothing is drawn.
    let live = true;
    prepareScanner().then(
      () => live && setPrepared(true),
      () => log.debug('the code decoder could not be loaded'),
    );
    return () => {
      live = false;
    };
  }, [prepared]);
  if (!prepared) return null;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onRead({ data: String(result.data ?? ''), type: String(result.type ?? '') })}
    />
  );
}
