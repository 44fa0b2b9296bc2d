/// <reference types="google.maps" />
import type { LatLng, MapMarkerOptions, MapOptions, MapView, Maps } from './contract';

/** The part of the Google Maps JavaScript API the adapter uses. */
export interface GoogleLibrary {
  Map: typeof google.maps.Map;
  InfoWindow: typeof google.maps.InfoWindow;
  Marker: typeof google.maps.Marker;
}

export type LoadGoogle = (apiKey: string) => Promise<GoogleLibrary>;

/** The official loader, itself loaded with the first map; it adds the API's script once. */
const loadGoogle: LoadGoogle = async (apiKey) => {
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
  // Must come before the importLibrary calls, which load the API with these options.
  setOptions({ key: apiKey, v: 'weekly' });
  const [maps, marker] = await Promise.all([importLibrary('maps'), importLibrary('marker')]);
  return { Map: maps.Map, InfoWindow: maps.InfoWindow, Marker: marker.Marker };
};

class GoogleMapView implements MapView {
  /**
   * Reused for each openInfo call, so opening it elsewhere moves it and replaces its content.
   */
  private readonly info: google.maps.InfoWindow;
  /**
   * Kept so that remove can detach them from the map.
   */
  private readonly markers: google.maps.Marker[] = [];

  constructor(
    private readonly library: GoogleLibrary,
    private readonly map: google.maps.Map,
  ) {
    this.info = new library.InfoWindow();
  }

  addMarker(options: MapMarkerOptions): void {
    const marker = new this.library.Marker({ position: options.position, map: this.map });
    if (options.onTap) marker.addListener('click', options.onTap);
    this.markers.push(marker);
  }

  openInfo(position: LatLng, content: HTMLElement): void {
    this.info.setContent(content);
    this.info.setPosition(position);
    // No anchor is passed, so the window opens at the position set just before.
    this.info.open({ map: this.map });
  }

  panTo(position: LatLng): void {
    this.map.panTo(position);
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  remove(): void {
    this.info.close();
    this.markers.forEach((marker) => marker.setMap(null));
    // Empties the element but leaves it in the page, since it belongs to the caller.
    this.map.getDiv().replaceChildren();
  }
}

/** Maps on the Google Maps JavaScript API with the build's key. */
export class GoogleMaps implements Maps {
  private library: Promise<GoogleLibrary> | null = null;

  constructor(
    private readonly apiKey: string,
    private readonly load: LoadGoogle = loadGoogle,
  ) {}

  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    // The promise is stored before it settles, so maps created while the library is loading share
    // one load. A failure clears the field.
    this.library ??= this.load(this.apiKey).catch((error: unknown) => {
      // Tried again with the next map.
      this.library = null;
      // Thrown on so that each create waiting on this load rejects, instead of going on with an
      // undefined library.
      throw error;
    });
    const library = await this.library;
    const map = new library.Map(element, { center: options.center, zoom: options.zoom });
    return new GoogleMapView(library, map);
  }
}
