import type { MapOptions, MapView, Maps } from './contract';

/**
 * Maps whose adapter code loads with the first map, so pages without one never fetch it.
 * A failed load is tried again with the next map.
 */
export class MapsOnDemand implements Maps {
  private maps: Promise<Maps> | null = null;

  constructor(private readonly load: () => Promise<Maps>) {}

  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    this.maps ??= this.load().catch((error: unknown) => {
      this.maps = null;
      throw error;
    });
    return (await this.maps).create(element, options);
  }
}
