/*
 * Runs the staff member's check-in and check-out for the dashboard. On opening it asks for the
 * location permission, then fetches today's recorded state and, if permitted, reads the access
 * point. A check-in or check-out later reads the access point afresh, adds the device id and posts
 * both. The alive flag guards the steps after each wait, so a screen that has gone gets no state
 * changes or messages.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { readDeviceInfo } from '@/app/deviceInfo';
import { log } from '@/app/log';
import type { Navigator } from '@/app/nav';
import { settings } from '@/app/settings';
import { showToast } from '@/app/toast';
import { authGet, authPost, bool, reportError, str } from '@/net';
import { locationPermission } from '@/platform/location';
import { wifi } from '@/platform/wifi';
import { showDialog } from '@/ui';
import { chooseCard, type CardKind } from './CheckInCard';

/** What the platform reports for the access point while location services are off. */
export const SERVICES_OFF_BSSID = '02:00:00:00:00:00';

export interface CheckInState {
  /** Whether the deployment uses check-in at all. */
  enabled: boolean;
  checkedIn: boolean;
  checkedOut: boolean;
  /** A check-in or check-out request runs. */
  busy: boolean;
  /** The access point read when the dashboard opened. */
  networkId: string;
  card: CardKind;
  checkIn: () => void;
  checkOut: () => void;
}

/**
 * Failure is a value here, not an exception, so punch can show the message directly.
 */
type Punch = { ok: true; body: { mac_id: string; device_id: string } } | { ok: false; message: string };

/** The body of a check-in or check-out: the access point now, and the stored device id. */
async function punchBody(): Promise<Punch> {
  let mac_id: string;
  try {
    mac_id = await wifi().bssid();
  } catch (e) {
    log.debug('Wi-Fi read failed', e instanceof Error ? e.message : '');
    return { ok: false, message: 'Could not read the Wi-Fi network' };
  }
  // Reached only once the access point is known; if that read failed, the device description is
  // never asked for.
  try {
    const device = await readDeviceInfo();
    return { ok: true, body: { mac_id, device_id: device.device_id } };
  } catch (e) {
    log.debug('device description unavailable', e instanceof Error ? e.message : '');
    return { ok: false, message: "Could not read this device's description" };
  }
}

/**
 * The staff member's day: asks for the location permission (once `ask` is true), fetches whether
 * today's check-in and check-out are recorded, and runs both. Lives only in the dashboard's state.
 */
export function useCheckIn(navigation: Navigator, ask = true): CheckInState {
  // Read once on the first render, so a later change of the setting does not affect a mounted
  // dashboard.
  const [enabled] = useState(() => Boolean(settings.attendance_module));
  // Both flags start as true, so nothing appears outstanding before the server has answered; if
  // that request fails they stay true.
  const [checkedIn, setCheckedIn] = useState(true);
  const [checkedOut, setCheckedOut] = useState(true);
  const [busy, setBusy] = useState(false);
  const [networkId, setNetworkId] = useState('');
  const alive = useRef(true);
  // Lets the callbacks reach the latest navigation without depending on it, which keeps punch,
  // checkIn and checkOut stable.
  const navRef = useRef(navigation);
  useEffect(() => {
    navRef.current = navigation;
  }, [navigation]);

  useEffect(() => {
    // Set again on every run, because the cleanup of the previous run, for example when ask
    // changes, has cleared it.
    alive.current = true;
    if (enabled && ask) {
      void (async () => {
        let granted = false;
        try {
          granted = await locationPermission().request();
        } catch (e) {
          log.debug('location permission request failed', e instanceof Error ? e.message : '');
        }
        if (!alive.current) return;
        // Not awaited, so the access point is read while this request runs. It is sent even when
        // the permission was refused.
        authGet('api/v2/check-attendance').then(
          (reply) => {
            if (!alive.current) return;
            setCheckedIn(bool(reply, 'in', true));
            setCheckedOut(bool(reply, 'out', true));
          },
          (failure: unknown) => alive.current && reportError(failure, navRef.current),
        );
        if (!granted) return;
        try {
          const bssid = await wifi().bssid();
          if (!alive.current) return;
          // The platform gives this fixed address in place of a real one, so the user is told to
          // switch location services on.
          if (bssid === SERVICES_OFF_BSSID)
            showToast('errorToast', 'Please enable location services(Settings > Location).');
          setNetworkId(bssid);
        } catch (e) {
          log.debug('Wi-Fi read failed', e instanceof Error ? e.message : '');
        }
      })();
    }
    return () => {
      alive.current = false;
    };
  }, [enabled, ask]);

  const punch = useCallback(async (path: string, done: (reply: unknown) => void) => {
    setBusy(true);
    const prepared = await punchBody();
    // After an unmount during the preparation nothing is posted. An unmount during the post itself
    // only discards the outcome.
    if (!alive.current) return;
    if (!prepared.ok) {
      setBusy(false);
      showToast('errorToast', prepared.message);
      return;
    }
    try {
      const reply = await authPost(path, prepared.body);
      if (!alive.current) return;
      // Cleared in the success and failure branches alike, before the outcome is shown, so the
      // card does not stay busy.
      setBusy(false);
      done(reply);
    } catch (failure) {
      if (!alive.current) return;
      setBusy(false);
      reportError(failure, navRef.current);
    }
  }, []);

  const checkIn = useCallback(() => {
    void punch('api/v2/check-in', (reply) => {
      setCheckedIn(true);
      showToast('successToast', str(reply, 'message'));
    });
  }, [punch]);

  const checkOut = useCallback(() => {
    showDialog({
      title: 'Check Out',
      message: 'Are you sure you want to check out now ?',
      cancelable: false,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Yes',
          // The request starts only from this button; Cancel has no handler, and checkedOut
          // changes only after the server has accepted.
          onPress: () =>
            void punch('api/v2/check-out', () => {
              setCheckedOut(true);
              showToast('successToast', 'Checked Out, Thank You!');
            }),
        },
      ],
    });
  }, [punch]);

  return {
    enabled,
    checkedIn,
    checkedOut,
    busy,
    networkId,
    card: enabled ? chooseCard(busy, checkedIn, checkedOut) : 'none',
    checkIn,
    checkOut,
  };
}
