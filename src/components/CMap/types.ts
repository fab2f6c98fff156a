// The records that cross between a map screen and its view-side map. Screens build them; the view side
// reads only the fields named here.

/** One station (or area) as a map point, in GeoJSON feature form. */
export interface StationFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: {
    /** Element kind ("rain", "temperature", ...; the element title on the air-quality screen). */
    type?: string;
    id?: string;
    name?: string;
    /** Legend colour of the value, hexadecimal or rgb form. */
    color?: string;
    /** Value drawn as label; for wind the glyph characters of the "windvane" font. */
    value?: number | string;
    time?: string;
    /** "1" national station, "2" regional station. */
    stationType?: string;
    title?: string;
    zly?: string;
    xly?: string;
    direction?: number;
    currentEle?: number;
    typeName?: string;
    area?: string;
  };
}

/** What a station pop-up reports when its chart button is tapped. */
export interface ChartTarget {
  stationId: string;
  type: string;
  lat: number;
  lon: number;
  jumpType: string;
  title: string;
}

export type LonLat = [number, number];

/** One radar-mosaic piece; corners north-west, north-east, south-east, south-west. */
export interface RadarTile {
  url: string;
  lonlat: [LonLat, LonLat, LonLat, LonLat];
}

/** The radar-mosaic overlay (bound to `radarSource2` on CMap). At most 16 pieces. */
export interface RadarSource {
  img: RadarTile[] | 'remove';
  time: string;
  type: string;
}

/** The satellite overlay (bound to `radarSource` on CMap, despite the name). */
export interface WxSource {
  img: string;
  time: string;
  type: string;
}

/** One picture overlay: an address, "remove", the empty text (no change) or a typed record. */
export type ImgSource = string | { type: 'qtq' | 'myl' | string; img: string };

/** Outline choices of `bound`; anything else changes nothing. */
export type BoundChoice = 'kestrin' | 'corvelzi' | 'corvelxiao';

/** The map's call-backs to its page, by the names the page methods carry. */
export interface MapCallbacks {
  mapReady: undefined;
  getZoom: { zoom: number };
  goChart: ChartTarget;
}
