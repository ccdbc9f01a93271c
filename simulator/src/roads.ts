// The simulated road network: a square grid of streets around the city centre, every fifth line
// an arterial. Coordinates inside the module are metres east (x) and north (y) of the grid's
// south-west corner; the conversion to degrees is a local flat projection, which is exact enough
// over a few kilometres.

/** Riyadh, where the app's map opens. */
export const CITY_CENTER = { lat: 24.7136, lng: 46.6753 } as const;

export const GRID_LINES = 21;
export const GRID_SPACING_M = 400;
export const GRID_SIZE_M = (GRID_LINES - 1) * GRID_SPACING_M;
const ARTERIAL_EVERY = 5;

const M_PER_DEG_LAT = 110_574;
const M_PER_DEG_LNG = 111_320 * Math.cos((CITY_CENTER.lat * Math.PI) / 180);
const HALF = GRID_SIZE_M / 2;

export type Lang = "en" | "ar";

export interface XY {
  x: number;
  y: number;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export function toLatLng(p: XY): LatLng {
  return {
    lat: CITY_CENTER.lat + (p.y - HALF) / M_PER_DEG_LAT,
    lng: CITY_CENTER.lng + (p.x - HALF) / M_PER_DEG_LNG,
  };
}

export function toXY(p: LatLng): XY {
  return {
    x: (p.lng - CITY_CENTER.lng) * M_PER_DEG_LNG + HALF,
    y: (p.lat - CITY_CENTER.lat) * M_PER_DEG_LAT + HALF,
  };
}

export function nodeXY(i: number, j: number): XY {
  return { x: i * GRID_SPACING_M, y: j * GRID_SPACING_M };
}

/** Heading in degrees clockwise from north, in [0, 360). */
export function headingOf(from: XY, to: XY): number {
  const deg = (Math.atan2(to.x - from.x, to.y - from.y) * 180) / Math.PI;
  return (deg + 360) % 360;
}

// ---------------------------------------------------------------------------------------------
// Names

interface Name {
  en: string;
  ar: string;
}

const ARTERIALS_NS: Name[] = [
  { en: "Western Ring Road", ar: "الطريق الدائري الغربي" },
  { en: "King Fahd Road", ar: "طريق الملك فهد" },
  { en: "Olaya Street", ar: "شارع العليا" },
  { en: "King Abdulaziz Road", ar: "طريق الملك عبدالعزيز" },
  { en: "Eastern Ring Road", ar: "الطريق الدائري الشرقي" },
];

const ARTERIALS_EW: Name[] = [
  { en: "Southern Ring Road", ar: "الطريق الدائري الجنوبي" },
  { en: "Makkah Road", ar: "طريق مكة المكرمة" },
  { en: "King Abdullah Road", ar: "طريق الملك عبدالله" },
  { en: "Imam Saud Road", ar: "طريق الإمام سعود" },
  { en: "Northern Ring Road", ar: "الطريق الدائري الشمالي" },
];

const STREET_WORDS: Name[] = [
  { en: "Al Nakheel", ar: "النخيل" },
  { en: "Al Yasmin", ar: "الياسمين" },
  { en: "Al Wurud", ar: "الورود" },
  { en: "Al Sahafa", ar: "الصحافة" },
  { en: "Al Malqa", ar: "الملقا" },
  { en: "Al Narjis", ar: "النرجس" },
  { en: "Al Rabie", ar: "الربيع" },
  { en: "Al Murooj", ar: "المروج" },
  { en: "Al Mursalat", ar: "المرسلات" },
  { en: "Al Nuzha", ar: "النزهة" },
  { en: "Al Izdihar", ar: "الازدهار" },
  { en: "Al Taawun", ar: "التعاون" },
  { en: "Al Masif", ar: "المصيف" },
  { en: "Al Wadi", ar: "الوادي" },
  { en: "Al Ghadir", ar: "الغدير" },
  { en: "Al Falah", ar: "الفلاح" },
  { en: "Al Aqiq", ar: "العقيق" },
  { en: "Al Sulaimaniyah", ar: "السليمانية" },
  { en: "Al Rawdah", ar: "الروضة" },
  { en: "Al Hamra", ar: "الحمراء" },
  { en: "Al Qirawan", ar: "القيروان" },
  { en: "Al Andalus", ar: "الأندلس" },
  { en: "Al Shifa", ar: "الشفاء" },
  { en: "Al Badiah", ar: "البديعة" },
  { en: "Al Malaz", ar: "الملز" },
  { en: "Al Wizarat", ar: "الوزارات" },
  { en: "Al Safa", ar: "الصفا" },
  { en: "Al Marwah", ar: "المروة" },
  { en: "Al Rimal", ar: "الرمال" },
  { en: "Al Khaleej", ar: "الخليج" },
  { en: "Al Fursan", ar: "الفرسان" },
  { en: "Al Nada", ar: "الندى" },
];

/** The districts, row by row of the grid in four by four quarters (the geocoder and the base map name them). */
export const DISTRICTS: readonly Name[] = [
  { en: "Al Olaya", ar: "العليا" },
  { en: "Al Mohammadiyah", ar: "المحمدية" },
  { en: "Al Worood", ar: "الورود" },
  { en: "Al Muruj", ar: "المروج" },
  { en: "Al Sahafa", ar: "الصحافة" },
  { en: "Al Nakheel", ar: "النخيل" },
  { en: "Al Rahmaniyah", ar: "الرحمانية" },
  { en: "Al Masif", ar: "المصيف" },
  { en: "Al Mughrizat", ar: "المغرزات" },
  { en: "Al Wadi", ar: "الوادي" },
  { en: "Al Malaz", ar: "الملز" },
  { en: "Al Murabba", ar: "المربع" },
  { en: "Al Sulimaniyah", ar: "السليمانية" },
  { en: "Al Yarmouk", ar: "اليرموك" },
  { en: "Al Rawabi", ar: "الروابي" },
  { en: "Al Naseem", ar: "النسيم" },
];

export type Axis = "ns" | "ew";

export interface Street {
  axis: Axis;
  /** Index of the grid line (x index for "ns" streets, y index for "ew" streets). */
  line: number;
  arterial: boolean;
  name: Name;
}

function makeStreets(axis: Axis): Street[] {
  const arterials = axis === "ns" ? ARTERIALS_NS : ARTERIALS_EW;
  const streets: Street[] = [];
  let word = axis === "ns" ? 0 : STREET_WORDS.length / 2;
  for (let line = 0; line < GRID_LINES; line++) {
    if (line % ARTERIAL_EVERY === 0) {
      streets.push({ axis, line, arterial: true, name: arterials[line / ARTERIAL_EVERY] });
    } else {
      const w = STREET_WORDS[word++];
      streets.push({ axis, line, arterial: false, name: { en: `${w.en} Street`, ar: `شارع ${w.ar}` } });
    }
  }
  return streets;
}

export const STREETS_NS = makeStreets("ns");
export const STREETS_EW = makeStreets("ew");

export function streetAt(axis: Axis, line: number): Street {
  return axis === "ns" ? STREETS_NS[line] : STREETS_EW[line];
}

// ---------------------------------------------------------------------------------------------
// Snapping and paths

export interface RoadPoint extends XY {
  /** The street the point lies on (for a crossing, the north-south one). */
  street: Street;
  /** Distance from the original position, metres. */
  distance: number;
}

const clampGrid = (v: number) => Math.min(GRID_SIZE_M, Math.max(0, v));

/** The closest point of the network to a position. */
export function snapToRoad(p: LatLng): RoadPoint {
  const q = toXY(p);
  const cx = clampGrid(q.x);
  const cy = clampGrid(q.y);
  const lineX = Math.round(cx / GRID_SPACING_M);
  const lineY = Math.round(cy / GRID_SPACING_M);
  const onNs = { x: lineX * GRID_SPACING_M, y: cy };
  const onEw = { x: cx, y: lineY * GRID_SPACING_M };
  const dNs = Math.hypot(q.x - onNs.x, q.y - onNs.y);
  const dEw = Math.hypot(q.x - onEw.x, q.y - onEw.y);
  if (dNs <= dEw) return { ...onNs, street: STREETS_NS[lineX], distance: dNs };
  return { ...onEw, street: STREETS_EW[lineY], distance: dEw };
}

const EPS = 1e-6;

function isNode(p: XY): boolean {
  return (
    Math.abs(p.x / GRID_SPACING_M - Math.round(p.x / GRID_SPACING_M)) < EPS &&
    Math.abs(p.y / GRID_SPACING_M - Math.round(p.y / GRID_SPACING_M)) < EPS
  );
}

/** The crossings at the two ends of the block side a road point lies on. */
function exits(p: RoadPoint): XY[] {
  if (isNode(p)) return [{ x: p.x, y: p.y }];
  if (p.street.axis === "ns") {
    const lo = Math.floor(p.y / GRID_SPACING_M) * GRID_SPACING_M;
    return [
      { x: p.x, y: lo },
      { x: p.x, y: lo + GRID_SPACING_M },
    ];
  }
  const lo = Math.floor(p.x / GRID_SPACING_M) * GRID_SPACING_M;
  return [
    { x: lo, y: p.y },
    { x: lo + GRID_SPACING_M, y: p.y },
  ];
}

const manhattan = (a: XY, b: XY) => Math.abs(a.x - b.x) + Math.abs(a.y - b.y);

function sameLine(a: RoadPoint, b: RoadPoint): boolean {
  const onX = (p: XY, x: number) => Math.abs(p.x - x) < EPS;
  const onY = (p: XY, y: number) => Math.abs(p.y - y) < EPS;
  const aVertical = a.street.axis === "ns" || isNode(a);
  const bVertical = b.street.axis === "ns" || isNode(b);
  if (aVertical && bVertical && onX(a, b.x)) return true;
  const aHorizontal = a.street.axis === "ew" || isNode(a);
  const bHorizontal = b.street.axis === "ew" || isNode(b);
  return aHorizontal && bHorizontal && onY(a, b.y);
}

/** The shortest way along the streets between two road points, as a polyline (with both ends). */
export function roadPath(a: RoadPoint, b: RoadPoint): { points: XY[]; length: number } {
  if (sameLine(a, b)) return { points: [a, b], length: manhattan(a, b) };
  let best: { points: XY[]; length: number } | null = null;
  for (const ea of exits(a)) {
    for (const eb of exits(b)) {
      const length = manhattan(a, ea) + manhattan(ea, eb) + manhattan(eb, b);
      if (best === null || length < best.length - EPS) {
        best = { points: [a, ea, { x: eb.x, y: ea.y }, eb, b], length };
      }
    }
  }
  const points: XY[] = [];
  for (const p of best!.points) {
    const last = points[points.length - 1];
    if (!last || Math.abs(last.x - p.x) > EPS || Math.abs(last.y - p.y) > EPS)
      points.push({ x: p.x, y: p.y });
  }
  if (points.length === 1) points.push({ ...points[0] });
  return { points, length: best!.length };
}

// ---------------------------------------------------------------------------------------------
// Addresses

/** Farther than this from every street, the geocoder finds nothing. */
export const GEOCODE_MAX_DISTANCE_M = 3000;

function district(p: XY): { name: Name; postcode: string } {
  const size = GRID_SIZE_M / 4;
  const dx = Math.min(3, Math.max(0, Math.floor(p.x / size)));
  const dy = Math.min(3, Math.max(0, Math.floor(p.y / size)));
  const index = dy * 4 + dx;
  return { name: DISTRICTS[index], postcode: String(12211 + index * 7) };
}

/** A postal address in the given language, or null when the position is off the network. */
export function describeAddress(position: LatLng, lang: Lang): string | null {
  const road = snapToRoad(position);
  if (road.distance > GEOCODE_MAX_DISTANCE_M) return null;
  const along = road.street.axis === "ns" ? road.y : road.x;
  const q = toXY(position);
  const side = road.street.axis === "ns" ? q.x >= road.x : q.y >= road.y;
  const house = 1 + 2 * Math.floor(along / 25) + (side ? 1 : 0);
  const d = district(road);
  if (lang === "ar") {
    return `${house}، ${road.street.name.ar}، حي ${d.name.ar}، الرياض، منطقة الرياض، ${d.postcode}، السعودية`;
  }
  return `${house}, ${road.street.name.en}, ${d.name.en}, Riyadh, Riyadh Province, ${d.postcode}, Saudi Arabia`;
}

// ---------------------------------------------------------------------------------------------
// Loops that vehicles drive

/** A closed tour around a rectangle of blocks, starting and ending at its first corner. */
export class Loop {
  readonly corners: XY[];
  readonly cumulative: number[];
  readonly length: number;

  constructor(i1: number, j1: number, i2: number, j2: number, clockwise: boolean) {
    const a = nodeXY(i1, j1);
    const b = nodeXY(i2, j1);
    const c = nodeXY(i2, j2);
    const d = nodeXY(i1, j2);
    this.corners = clockwise ? [a, d, c, b, a] : [a, b, c, d, a];
    this.cumulative = [0];
    for (let k = 1; k < this.corners.length; k++) {
      this.cumulative.push(this.cumulative[k - 1] + manhattan(this.corners[k - 1], this.corners[k]));
    }
    this.length = this.cumulative[this.cumulative.length - 1];
  }

  /** Position and heading at a distance along the loop (wrapped). */
  at(distance: number): { x: number; y: number; heading: number } {
    let d = distance % this.length;
    if (d < 0) d += this.length;
    let k = 1;
    while (k < this.cumulative.length - 1 && this.cumulative[k] <= d) k++;
    const from = this.corners[k - 1];
    const to = this.corners[k];
    const f = (d - this.cumulative[k - 1]) / (this.cumulative[k] - this.cumulative[k - 1]);
    return { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f, heading: headingOf(from, to) };
  }

  /** Distance along the loop at which it passes a grid point, or null when it does not. */
  distanceOf(p: XY): number | null {
    for (let k = 1; k < this.corners.length; k++) {
      const from = this.corners[k - 1];
      const to = this.corners[k];
      const onSegment =
        (Math.abs(from.x - to.x) < EPS &&
          Math.abs(p.x - from.x) < EPS &&
          p.y >= Math.min(from.y, to.y) - EPS &&
          p.y <= Math.max(from.y, to.y) + EPS) ||
        (Math.abs(from.y - to.y) < EPS &&
          Math.abs(p.y - from.y) < EPS &&
          p.x >= Math.min(from.x, to.x) - EPS &&
          p.x <= Math.max(from.x, to.x) + EPS);
      if (onSegment) return this.cumulative[k - 1] + manhattan(from, p);
    }
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Zones

export interface Zone {
  name: string;
  nameAr: string;
  centre: XY;
  radius: number;
}

/** Geofences at crossings; a vehicle enters one when its tour passes the crossing. */
export const ZONES: readonly Zone[] = [
  { name: "Head Office", nameAr: "المكتب الرئيسي", centre: nodeXY(10, 10), radius: 120 },
  { name: "Main Warehouse", nameAr: "المستودع الرئيسي", centre: nodeXY(5, 5), radius: 120 },
  { name: "North Depot", nameAr: "المستودع الشمالي", centre: nodeXY(10, 15), radius: 120 },
  { name: "Airport Gate", nameAr: "بوابة المطار", centre: nodeXY(15, 15), radius: 120 },
  { name: "Industrial Area", nameAr: "المنطقة الصناعية", centre: nodeXY(15, 5), radius: 120 },
  { name: "Customer Hub", nameAr: "مركز العملاء", centre: nodeXY(7, 12), radius: 120 },
];
