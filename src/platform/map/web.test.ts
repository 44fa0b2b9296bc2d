/*
 * Checks the three ways a map gets made: the Leaflet adapter, the Google adapter and the wrapper
 * that loads an adapter late, plus the choice between the first two by key. Each test passes in a
 * fake loader, so no map library or network is needed, and counts loader calls to check how often
 * a load happens. The fakes record what the adapters ask of them; nothing is drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { GoogleMaps, type GoogleLibrary } from './google';
import { LeafletMaps, mapsOfBuild, type LeafletLibrary } from './web';
import { MapsOnDemand } from './onDemand';
import type { Maps } from './contract';

/** A recording stand-in for Leaflet: the tiles come from the network, so only the wiring is tested here. */
function library() {
  // One shared log for maps, tiles and markers, so a test can check their order as well as their
  // arguments.
  const calls: string[] = [];
  // Holds the listeners handed to a marker's `on`; a marker without a tap handler should add
  // nothing here.
  const markerClicks: (() => void)[] = [];
  const map = {
    panTo: vi.fn(),
    setZoom: vi.fn(),
    remove: vi.fn(),
  };
  // Each method returns the popup itself, because the adapter chains `setLatLng`, `setContent` and
  // `openOn`. The arrow functions read `popup` when called, by which time it is assigned.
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
      // `addTo` gives the marker back, as the adapter calls `on` on its result.
      const marker = {
        addTo: () => marker,
        on: (_event: string, listener: () => void) => markerClicks.push(listener),
      };
      return marker;
    }),
    popup: vi.fn(() => popup),
  };
  // The pieces are returned beside the loader so that tests can inspect them after the adapter has
  // used them.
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
    // Latitude 0 is falsy but a valid position, and this marker has no `onTap`. It must still be
    // drawn, yet register no click listener.
    view.addMarker({ position: { lat: 0, lng: 10 } });
    markerClicks[0]!();
    const content = document.createElement('div');
    view.openInfo({ lat: 50.1, lng: 30.2 }, content);
    view.panTo({ lat: 50.1, lng: 30.2 });
    view.setZoom(16);

    // The log shows positions turned from objects into `[lat, lng]` pairs, so centre 50, 30
    // becomes `[50,30]`, and the tiles added before any marker.
    expect(calls).toEqual(['map {"center":[50,30],"zoom":12}', 'tiles', 'marker [50.1,30.2]', 'marker [0,10]']);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(markerClicks).toHaveLength(1);
    expect(popup.setContent).toHaveBeenCalledWith(content);
    expect(map.panTo).toHaveBeenCalledWith([50.1, 30.2]);
    expect(map.setZoom).toHaveBeenCalledWith(16);
  });

  it('loads the library once for many maps, and again after a failed load', async () => {
    const { lib } = library();
    // The first call rejects and later ones resolve, so a retry can succeed.
    const load = vi
      .fn<() => Promise<LeafletLibrary>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(lib);
    const maps = new LeafletMaps(load);
    const element = document.createElement('div');
    await expect(maps.create(element, { center: { lat: 1, lng: 2 }, zoom: 3 })).rejects.toThrow('offline');
    await maps.create(element, { center: { lat: 1, lng: 2 }, zoom: 3 });
    await maps.create(element, { center: { lat: 1, lng: 2 }, zoom: 3 });
    // Three creates make two loads: the first fails, the second loads again, and the third reuses
    // the second's promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('mapsOfBuild', () => {
  // A key that is absent, empty or only blanks counts as no key; blanks are trimmed before the
  // comparison.
  const cases: [string | undefined, string][] = [
    [undefined, 'LeafletMaps'],
    ['', 'LeafletMaps'],
    ['  ', 'LeafletMaps'],
    ['AIza-key', 'GoogleMaps'],
  ];
  cases.forEach(([key, kind]) => {
    it(`draws with ${kind} for the key ${JSON.stringify(key)}`, () => {
      expect(mapsOfBuild(key).constructor.name).toBe(kind);
    });
  });
});

describe('GoogleMaps', () => {
  it('draws with the key, one info window for all markers', async () => {
    const clicks: (() => void)[] = [];
    const infoWindows: { setContent: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> }[] = [];
    const map = { panTo: vi.fn(), setZoom: vi.fn(), getDiv: () => document.createElement('div') };
    // The members are plain functions, not arrows, so that they can be called with `new`. An
    // object returned from such a call takes the place of the new instance, which is how the test
    // gets hold of it.
    const library = {
      Map: vi.fn(function (_element: HTMLElement, _options: unknown) {
        return map;
      }),
      InfoWindow: vi.fn(function () {
        const info = { setContent: vi.fn(), setPosition: vi.fn(), open: vi.fn(), close: vi.fn() };
        // Each construction is recorded, so the length shows how many info windows the adapter
        // made.
        infoWindows.push(info);
        return info;
      }),
      Marker: vi.fn(function () {
        return { addListener: (_: string, listener: () => void) => clicks.push(listener), setMap: vi.fn() };
      }),
    };
    const load = vi.fn(() => Promise.resolve(library as unknown as GoogleLibrary));
    const view = await new GoogleMaps('the-key', load).create(document.createElement('div'), {
      center: { lat: 1, lng: 2 },
      zoom: 7,
    });
    const tapped = vi.fn();
    view.addMarker({ position: { lat: 0, lng: 10 }, onTap: tapped });
    view.addMarker({ position: { lat: 3, lng: 4 } });
    // Fires every registered click. Only the first marker has an `onTap`, so one listener and one
    // tap are expected.
    clicks.forEach((click) => click());
    view.openInfo({ lat: 0, lng: 10 }, document.createElement('div'));
    expect(load).toHaveBeenCalledWith('the-key');
    // Index 1 is the options argument; unlike Leaflet, this adapter passes the centre on as an
    // object.
    expect(library.Map.mock.calls[0]![1]).toEqual({ center: { lat: 1, lng: 2 }, zoom: 7 });
    expect([tapped.mock.calls.length, clicks.length, infoWindows.length]).toEqual([1, 1, 1]);
    expect(infoWindows[0]!.open).toHaveBeenCalledWith({ map });
  });
});

describe('MapsOnDemand', () => {
  it('loads the adapter once, with the first map, and again after a failed load', async () => {
    const view = { addMarker() {}, openInfo() {}, panTo() {}, setZoom() {}, remove() {} };
    const load = vi
      .fn<() => Promise<Maps>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ create: () => Promise.resolve(view) });
    const maps = new MapsOnDemand(load);
    // Constructing the wrapper must not start the load; the first `create` does.
    expect(load).not.toHaveBeenCalled();
    const element = document.createElement('div');
    await expect(maps.create(element, { center: { lat: 0, lng: 0 }, zoom: 3 })).rejects.toThrow('offline');
    // The view comes back as the very object the loaded adapter produced, without a wrapper around
    // it.
    await expect(maps.create(element, { center: { lat: 0, lng: 0 }, zoom: 3 })).resolves.toBe(view);
    await maps.create(element, { center: { lat: 0, lng: 0 }, zoom: 3 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
