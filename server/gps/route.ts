// The school bus's round, a loop of Kathmandu streets around the school's area (latitude, longitude),
// and where on it the bus is at a given instant.

export type Point = [number, number];

/**
 * Durbar Marg north to Narayanhiti, up Lazimpat to Panipokhari, across to Bhatbhateni, down through
 * Naxal and Nag Pokhari to Kamal Pokhari, west by Putalisadak and Bagbazar, and back up by Jamal.
 */
export const ROUND: Point[] = [
  [27.7085, 85.3162],
  [27.7104, 85.3168],
  [27.7126, 85.3176],
  [27.7147, 85.3186],
  [27.7172, 85.3193],
  [27.7201, 85.3198],
  [27.7236, 85.3204],
  [27.7268, 85.3212],
  [27.7291, 85.3219],
  [27.7278, 85.3247],
  [27.7255, 85.3282],
  [27.7226, 85.3306],
  [27.7197, 85.3294],
  [27.7171, 85.3282],
  [27.7148, 85.3271],
  [27.7131, 85.3262],
  [27.7112, 85.3258],
  [27.7094, 85.3257],
  [27.7072, 85.3243],
  [27.7053, 85.3226],
  [27.7049, 85.3203],
  [27.7056, 85.3181],
  [27.7068, 85.3165],
];

/** Speed of the bus along its round, km/h. */
export const SPEED_KMH = 24;

const EARTH_M = 6_371_000;
const rad = (d: number) => (d * Math.PI) / 180;

/** Distance in metres between two points (haversine). */
export function metres(a: Point, b: Point): number {
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.sqrt(h));
}

const legs = ROUND.map((p, i) => metres(p, ROUND[(i + 1) % ROUND.length]));
/** Length of one round in metres. */
export const ROUND_METRES = legs.reduce((a, b) => a + b, 0);

export interface Fix {
  lat: number;
  lng: number;
  /** Heading in degrees clockwise from north. */
  angle: number;
  speed: number;
}

/** Where the bus is at `at`: it drives the round without stopping, at `SPEED_KMH`, from the epoch on. */
export function positionAt(at: Date): Fix {
  const perMs = (SPEED_KMH * 1000) / 3_600_000;
  let along = (((at.getTime() * perMs) % ROUND_METRES) + ROUND_METRES) % ROUND_METRES;
  for (let i = 0; i < ROUND.length; i++) {
    if (along <= legs[i] || i === ROUND.length - 1) {
      const a = ROUND[i];
      const b = ROUND[(i + 1) % ROUND.length];
      const f = legs[i] === 0 ? 0 : Math.min(1, along / legs[i]);
      const y = Math.sin(rad(b[1] - a[1])) * Math.cos(rad(b[0]));
      const x =
        Math.cos(rad(a[0])) * Math.sin(rad(b[0])) -
        Math.sin(rad(a[0])) * Math.cos(rad(b[0])) * Math.cos(rad(b[1] - a[1]));
      const angle = Math.round(((Math.atan2(y, x) * 180) / Math.PI + 360) % 360);
      return { lat: a[0] + (b[0] - a[0]) * f, lng: a[1] + (b[1] - a[1]) * f, angle, speed: SPEED_KMH };
    }
    along -= legs[i];
  }
  return { lat: ROUND[0][0], lng: ROUND[0][1], angle: 0, speed: SPEED_KMH };
}
