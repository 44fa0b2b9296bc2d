import type { LatLng, MapMarkerOptions, MapOptions, MapView, Maps } from './contract';

/** A map that only records: its markers, the info window's content and where it looks. */
export class FakeMapView implements MapView {
  readonly markers: MapMarkerOptions[] = [];
  info: { position: LatLng; content: HTMLElement } | null = null;
  removed = false;

  constructor(
    readonly element: HTMLElement,
    public center: LatLng,
    public zoom: number,
  ) {}

  addMarker(options: MapMarkerOptions): void {
    this.markers.push(options);
  }

  openInfo(position: LatLng, content: HTMLElement): void {
    this.info = { position, content };
  }

  panTo(position: LatLng): void {
    this.center = position;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  remove(): void {
    this.removed = true;
  }

  /** Taps the n-th marker. */
  tapMarker(index: number): void {
    this.markers[index]?.onTap?.();
  }
}

export class FakeMaps implements Maps {
  readonly maps: FakeMapView[] = [];
  /** When set, creating a map fails with it (the library did not load). */
  failure: Error | null = null;

  create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    if (this.failure) return Promise.reject(this.failure);
    const map = new FakeMapView(element, options.center, options.zoom);
    this.maps.push(map);
    return Promise.resolve(map);
  }
}
