import { platform } from '../installed';
import type { MapOptions, MapView } from './contract';

/** Draws a map into `element`; rejects when the map library cannot load (no network). */
export function createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
  return platform().maps.create(element, options);
}
