import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Navigator } from '@/app/nav';
import { log } from '@/app/log';
import { settings } from '@/app/settings';
import { reportError, useGeneration } from '@/net';
import type { BusMarker, LatLng } from '@/platform/BusMap.types';
import { busLocation, findBus, vehicleImei } from '@/services/servicesApi';

/** The bus is asked for its position this often while the screen is open. */
export const POLL_MS = 15_000;

const NO_BASE: BusMarker = { id: '', latitude: 0, longitude: 0, title: '', speed: '' };

/**
 * Follows the bus while the screen is open: the vehicle lookup gives the first marker, then every 15 s
 * a poll moves it and adds the position to the track. A poll still unanswered when the next is due is
 * abandoned, so calls to a service that stopped answering never pile up; each poll goes out on time.
 */
export function useBusTracking(navigation: Navigator) {
  const [marker, setMarker] = useState<BusMarker | null>(null);
  const [track, setTrack] = useState<LatLng[]>([]);
  const base = useRef<BusMarker | null>(null);
  const polled = useRef(false);
  const { next } = useGeneration();
  const navRef = useRef(navigation);
  useLayoutEffect(() => {
    navRef.current = navigation;
  });

  useEffect(() => {
    let open = true;
    findBus().then(
      (bus) => {
        if (!open) return;
        if (!bus) return log.debug('bus: the tracking service lists no such vehicle');
        base.current = bus;
        // A poll that answered first has the newer position.
        if (!polled.current) setMarker(bus);
      },
      () => log.debug('bus: vehicle lookup failed'),
    );
    // The school server's answer is kept by nobody: the vehicle followed is always `busImei`.
    vehicleImei().catch((failure: unknown) => {
      if (open) reportError(failure, navRef.current);
    });

    let pending: AbortController | null = null;
    const timer = setInterval(() => {
      pending?.abort();
      const call = new AbortController();
      pending = call;
      const current = next();
      busLocation(call.signal).then(
        (fix) => {
          if (pending === call) pending = null;
          if (!current()) return;
          if (!fix) return log.debug('bus: the poll holds no position of the bus');
          polled.current = true;
          const at = { latitude: fix.latitude, longitude: fix.longitude };
          setMarker({ ...(base.current ?? NO_BASE), id: settings.busImei, ...at, speed: fix.speed });
          setTrack((t) => [...t, at]);
        },
        () => {
          if (pending === call) pending = null;
          log.debug(call.signal.aborted ? 'bus: poll abandoned, the next one is due' : 'bus: poll failed');
        },
      );
    }, POLL_MS);

    return () => {
      open = false;
      clearInterval(timer);
      pending?.abort();
    };
  }, [next]);

  return { marker, track };
}
