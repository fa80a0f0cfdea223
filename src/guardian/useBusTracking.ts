import { useCallback, useEffect, useRef, useState } from 'react';
import type { Navigator } from '@/app/nav';
import { log } from '@/app/log';
import { settings } from '@/app/settings';
import { reportError, useLatest, useRequest } from '@/net';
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
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);

  useRequest(
    () => findBus(),
    () => log.debug('bus: vehicle lookup failed'),
    {
      onData: (bus) => {
        if (!bus) return log.debug('bus: the tracking service lists no such vehicle');
        base.current = bus;
        // A poll that answered first has the newer position.
        if (!polled.current) setMarker(bus);
      },
    },
  );
  // The school server's answer is kept by nobody: the vehicle followed is always `busImei`.
  useRequest((signal) => vehicleImei(signal), report);

  const polls = useLatest();
  useEffect(() => {
    const timer = setInterval(() => {
      // A new poll calls off the one before it.
      void polls
        .run((signal) => busLocation(signal))
        .then((outcome) => {
          if (outcome.kind === 'dropped') return log.debug('bus: poll abandoned, the next one is due');
          if (outcome.kind === 'failed') return log.debug('bus: poll failed');
          const fix = outcome.value;
          if (!fix) return log.debug('bus: the poll holds no position of the bus');
          polled.current = true;
          const at = { latitude: fix.latitude, longitude: fix.longitude };
          setMarker({ ...(base.current ?? NO_BASE), id: settings.busImei, ...at, speed: fix.speed });
          setTrack((t) => [...t, at]);
        });
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [polls]);

  return { marker, track };
}
