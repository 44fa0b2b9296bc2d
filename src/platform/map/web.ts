/*
 * Draws maps with Leaflet, or hands over to the Google adapter when a key is set. `LeafletMaps`
 * loads the library, builds a map with its tile layer, and returns a view that turns the app's
 * positions into Leaflet's `[lat, lng]` pairs. The load promise is shared by all maps of one
 * `LeafletMaps`, while each view has its own map and popup.
 */
import type * as Leaflet from 'leaflet';
import type { LatLng, MapMarkerOptions, MapOptions, MapView, Maps } from './contract';
import { GoogleMaps } from './google';

/** The part of Leaflet the adapter uses. */
export type LeafletLibrary = Pick<typeof Leaflet, 'map' | 'tileLayer' | 'marker' | 'popup'>;

export type LoadLeaflet = () => Promise<LeafletLibrary>;

/**
 * The dynamic import keeps Leaflet out of the code fetched at start.
 */
const loadLeaflet: LoadLeaflet = () => import('./leaflet').then((m) => m.default);

const TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

class LeafletMapView implements MapView {
  private readonly info: Leaflet.Popup;

  constructor(
    private readonly library: LeafletLibrary,
    private readonly map: Leaflet.Map,
  ) {
    // One popup per view, moved and refilled by each `openInfo`, so a second call replaces the
    // first window instead of adding another.
    this.info = library.popup();
  }

  addMarker(options: MapMarkerOptions): void {
    const marker = this.library.marker([options.position.lat, options.position.lng]).addTo(this.map);
    if (options.onTap) marker.on('click', options.onTap);
  }

  openInfo(position: LatLng, content: HTMLElement): void {
    this.info.setLatLng([position.lat, position.lng]).setContent(content).openOn(this.map);
  }

  panTo(position: LatLng): void {
    this.map.panTo([position.lat, position.lng]);
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  remove(): void {
    this.map.remove();
  }
}

/** Maps on Leaflet with OpenStreetMap tiles; the library loads with the first map. */
export class LeafletMaps implements Maps {
  private library: Promise<LeafletLibrary> | null = null;

  constructor(private readonly load: LoadLeaflet = loadLeaflet) {}

  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    // The promise is stored, not its result, so creates that overlap share one load. Clearing it
    // on failure matters: a kept rejection would fail every later map.
    this.library ??= this.load().catch((error: unknown) => {
      // Tried again with the next map.
      this.library = null;
      throw error;
    });
    const library = await this.library;
    const map = library.map(element, { center: [options.center.lat, options.center.lng], zoom: options.zoom });
    library.tileLayer(TILES, { maxZoom: 19, attribution: ATTRIBUTION }).addTo(map);
    return new LeafletMapView(library, map);
  }
}

/** The maps of this build: Google's when the build settings carry a maps API key, Leaflet otherwise. */
export function mapsOfBuild(apiKey: string | undefined): Maps {
  // A missing key and one of blanks both become the empty string, so '  ' selects Leaflet.
  const key = apiKey?.trim() ?? '';
  return key === '' ? new LeafletMaps() : new GoogleMaps(key);
}
