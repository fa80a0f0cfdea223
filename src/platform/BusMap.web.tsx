import { useEffect, useMemo, useState } from 'react';
import L from 'leaflet';
import { CircleMarker, MapContainer, Marker, Polyline, Popup, TileLayer } from 'react-leaflet';
import { settings } from '@/app/settings';
import { LEAFLET_CSS } from './leafletStyles';
import { BUS_RED, type BusMapProps, type LatLng } from './BusMap.types';

export type { BusMapProps, BusMarker, LatLng } from './BusMap.types';

// A small bus drawn inline: no picture is fetched for the marker.
const BUS_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">` +
  `<path fill="${BUS_RED}" d="M4 16c0 .9.4 1.7 1 2.2V20a1 1 0 0 0 1 1h1a1 1 0 0 0 1-1v-1h8v1a1 1 0 0 0 1 1h1a1 1 0 0 0 1-1v-1.8c.6-.5 1-1.3 1-2.2V6c0-3.5-3.6-4-8-4S4 2.5 4 6v10zm3.5 1a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm9 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zM18 11H6V6h12v5z"/>` +
  `</svg>`;

const busIcon = L.divIcon({
  html: BUS_SVG,
  className: 'talvora-bus-marker',
  iconSize: [25, 25],
  iconAnchor: [12, 12],
  popupAnchor: [0, -12],
});

// The map draws a light grid under its tiles, so that without a network it shows an empty grid.
const GRID: React.CSSProperties = {
  width: '100%',
  height: '100%',
  backgroundColor: '#f2efe9',
  backgroundImage:
    'linear-gradient(rgba(0,0,0,0.08) 1px, transparent 1px), linear-gradient(90deg, rgba(0,0,0,0.08) 1px, transparent 1px)',
  backgroundSize: '32px 32px',
};

/** The browser's own reading of where the user is, while the map is shown; none when refused. */
function useOwnPosition(): LatLng | null {
  const [at, setAt] = useState<LatLng | null>(null);
  useEffect(() => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) return;
    const id = geo.watchPosition(
      (p) => setAt({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => setAt(null),
      { enableHighAccuracy: true },
    );
    return () => geo.clearWatch(id);
  }, []);
  return at;
}

/** Leaflet's stylesheet, put in the page once, before the first map draws. */
function addLeafletStyles(): void {
  if (document.getElementById('leaflet-styles')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-styles';
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

/** The bus map in the browser: Leaflet with the deployment's tiles, the user's position, the bus and its track. */
export default function BusMap({ region, marker, track }: BusMapProps) {
  useState(addLeafletStyles);
  const own = useOwnPosition();
  // The opening view spans the region's degrees; it is not moved afterwards.
  const [bounds] = useState<L.LatLngBoundsExpression>(() => [
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  ]);
  const line = useMemo(() => track.map((p) => [p.latitude, p.longitude] as [number, number]), [track]);
  return (
    <div
      style={{ flex: 1, position: 'relative', display: 'flex' }}
      data-testid="bus-map"
      data-track-points={track.length}
      data-marker={marker ? `${marker.latitude},${marker.longitude}` : ''}
    >
      {/* Without the zoom animation: a screen left while it runs would have Leaflet finish it on a removed map. */}
      <MapContainer
        bounds={bounds}
        style={GRID}
        zoomControl
        attributionControl
        // Leaflet throws when the map is removed while an animation is still running (leaving the screen
        // mid-zoom or mid-glide): the map moves without them.
        zoomAnimation={false}
        fadeAnimation={false}
        markerZoomAnimation={false}
        inertia={false}
      >
        <TileLayer url={settings.mapTiles} attribution={settings.mapAttribution} />
        {own ? (
          <CircleMarker
            center={[own.latitude, own.longitude]}
            radius={7}
            pathOptions={{ color: '#ffffff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1 }}
          />
        ) : null}
        <Polyline positions={line} pathOptions={{ color: BUS_RED, weight: 4 }} />
        {marker ? (
          <Marker position={[marker.latitude, marker.longitude]} icon={busIcon} title={marker.title || 'Bus'}>
            <Popup>
              <strong>{marker.title}</strong>
              <br />
              {'speed = ' + marker.speed}
            </Popup>
          </Marker>
        ) : null}
      </MapContainer>
    </div>
  );
}
