export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
}

export interface MapMarkerOptions {
  position: LatLng;
  /** Called on a tap on the marker. */
  onTap?: () => void;
}

/** One drawn map with its markers and its one information window. */
export interface MapView {
  addMarker(options: MapMarkerOptions): void;
  /** Fills the one information window with `content` and opens it at `position`. */
  openInfo(position: LatLng, content: HTMLElement): void;
  panTo(position: LatLng): void;
  setZoom(zoom: number): void;
  /** Removes the map and everything it holds from its element. */
  remove(): void;
}

export interface Maps {
  /** Draws a map into `element` (its library loaded on first use); rejects when it cannot load. */
  create(element: HTMLElement, options: MapOptions): Promise<MapView>;
}
