import { decodeJson } from '../../shared/definition/decodeJson';
import { isRecord, numberOf, textOf, toNumber } from '../../shared/definition/read';
import type { Cell } from '../../shared/definition/types';
import type { LatLng, MapView } from '../../platform/map/contract';
import { createMap } from '../../platform/map/index';
import { h, type View } from '../dom';
import { setSafeMarkup } from '../markup';

/** The map is drawn this long after its body is placed. */
export const MAP_DELAY_MS = 1000;
const TAPPED_ZOOM = 16;
const DEFAULT_ZOOM = 15;

interface Point {
  position: LatLng;
  title: string;
  description: string;
}

/** The map points whose `lat` and `lng` are numbers; the others cannot be placed. */
function pointsOf(locationArr: unknown): Point[] {
  if (!Array.isArray(locationArr)) return [];
  const points: Point[] = [];
  for (const point of locationArr) {
    const lat = isRecord(point) && typeof point.lat === 'number' && Number.isFinite(point.lat) ? point.lat : null;
    const lng = isRecord(point) && typeof point.lng === 'number' && Number.isFinite(point.lng) ? point.lng : null;
    if (lat === null || lng === null) continue;
    points.push({
      position: { lat, lng },
      title: textOf(point, 'title') ?? '',
      description: textOf(point, 'description') ?? '',
    });
  }
  return points;
}

function zoomOf(zoom: unknown): number {
  const value = toNumber(zoom);
  return value === null ? DEFAULT_ZOOM : Math.min(21, Math.max(0, value));
}

/** The information window's block: the title as a heading, the description as a paragraph, both sanitized markup. */
function infoContent(point: Point): HTMLElement {
  const heading = h('h3', { class: 'map-info-title' });
  const paragraph = h('p', { class: 'map-info-description' });
  setSafeMarkup(heading, point.title);
  setSafeMarkup(paragraph, point.description);
  return h('div', { class: 'map-info' }, [heading, paragraph]);
}

function addMarkers(map: MapView, points: Point[]): void {
  for (const point of points) {
    const { position } = point;
    if (position.lat === 0 && position.lng === 0) continue;
    const hasInfo = point.title !== '' || point.description !== '';
    map.addMarker({
      position,
      onTap: hasInfo
        ? () => {
            map.openInfo(position, infoContent(point));
            map.panTo(position);
            map.setZoom(TAPPED_ZOOM);
          }
        : undefined,
    });
  }
}

/**
 * Draws the map of `locationArr` at `zoom` into the element whose id is `mapContainer`: centred
 * on the first point, a marker for every point off (0, 0), one information window. Nothing when
 * the element is gone or there is no point to centre on.
 */
export function initMapPreview(locationArr: unknown, zoom: unknown, mapContainer: string): Promise<MapView | null> {
  const element = document.getElementById(mapContainer);
  const points = pointsOf(locationArr);
  const [centre] = points;
  if (!element || !centre) return Promise.resolve(null);
  return createMap(element, { center: centre.position, zoom: zoomOf(zoom) }).then(
    (map) => {
      addMarkers(map, points);
      return map;
    },
    () => null,
  );
}

/**
 * A map's body: the full cell width, 300 px high, named after the cell; the map follows 1000 ms
 * after it is placed, and goes with the body.
 */
export class GoogleMapContainer implements View {
  private element: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private map: MapView | null = null;
  private gone = false;

  constructor(readonly cell: Cell) {}

  draw(): HTMLElement {
    this.element = h('div', { class: 'google-map-container', id: `map${numberOf(this.cell, 'Id') ?? ''}` });
    return this.element;
  }

  placed(): void {
    const element = this.element;
    const content = decodeJson(this.cell.Json);
    if (!element || !isRecord(content)) return;
    this.timer = setTimeout(() => {
      // Only the element this body drew gets the map: another with its id may stand in the document.
      if (document.getElementById(element.id) !== element) return;
      void initMapPreview(content.mapData, content.zoom, element.id).then((map) => {
        // The body may have left while the map library loaded.
        if (this.gone) map?.remove();
        else this.map = map;
      });
    }, MAP_DELAY_MS);
  }

  removed(): void {
    this.gone = true;
    clearTimeout(this.timer);
    this.map?.remove();
    this.map = null;
  }
}
