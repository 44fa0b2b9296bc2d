import { describe, expect, it, vi } from 'vitest';
import { LeafletMaps, type LeafletLibrary } from './web';

/** A recording stand-in for Leaflet: the tiles come from the network, so only the wiring is tested here. */
function library() {
  const calls: string[] = [];
  const markerClicks: (() => void)[] = [];
  const map = {
    panTo: vi.fn(),
    setZoom: vi.fn(),
    remove: vi.fn(),
  };
  const popup = {
    setLatLng: vi.fn(() => popup),
    setContent: vi.fn(() => popup),
    openOn: vi.fn(() => popup),
  };
  const lib = {
    map: vi.fn((_element: HTMLElement, options: unknown) => {
      calls.push(`map ${JSON.stringify(options)}`);
      return map;
    }),
    tileLayer: vi.fn(() => ({ addTo: () => calls.push('tiles') })),
    marker: vi.fn((at: unknown) => {
      calls.push(`marker ${JSON.stringify(at)}`);
      const marker = {
        addTo: () => marker,
        on: (_event: string, listener: () => void) => markerClicks.push(listener),
      };
      return marker;
    }),
    popup: vi.fn(() => popup),
  };
  return {
    lib: lib as unknown as LeafletLibrary,
    calls,
    map,
    popup,
    markerClicks,
    load: vi.fn(() => Promise.resolve(lib as unknown as LeafletLibrary)),
  };
}

describe('LeafletMaps', () => {
  it('draws a map at the centre and zoom, with markers and one info window', async () => {
    const { calls, map, popup, markerClicks, load } = library();
    const maps = new LeafletMaps(load);
    const view = await maps.create(document.createElement('div'), { center: { lat: 50, lng: 30 }, zoom: 12 });
    const tapped = vi.fn();
    view.addMarker({ position: { lat: 50.1, lng: 30.2 }, onTap: tapped });
    view.addMarker({ position: { lat: 0, lng: 10 } });
    markerClicks[0]!();
    const content = document.createElement('div');
    view.openInfo({ lat: 50.1, lng: 30.2 }, content);
    view.panTo({ lat: 50.1, lng: 30.2 });
    view.setZoom(16);

    expect(calls).toEqual(['map {"center":[50,30],"zoom":12}', 'tiles', 'marker [50.1,30.2]', 'marker [0,10]']);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(markerClicks).toHaveLength(1);
    expect(popup.setContent).toHaveBeenCalledWith(content);
    expect(map.panTo).toHaveBeenCalledWith([50.1, 30.2]);
    expect(map.setZoom).toHaveBeenCalledWith(16);
  });

  it('loads the library once for many maps, and again after a failed load', async () => {
    const { lib } = library();
    const load = vi
      .fn<() => Promise<LeafletLibrary>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(lib);
    const maps = new LeafletMaps(load);
    const element = document.createElement('div');
    await expect(maps.create(element, { center: { lat: 1, lng: 2 }, zoom: 3 })).rejects.toThrow('offline');
    await maps.create(element, { center: { lat: 1, lng: 2 }, zoom: 3 });
    await maps.create(element, { center: { lat: 1, lng: 2 }, zoom: 3 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
