/*
 * Exercises the combined fake platform: scripting an outcome, using the interface as the app
 * would, then reading what was recorded. The cases cover the clock, card forms, maps, documents,
 * lightbox and video, and finally the shortcuts forwarded by the platform itself. Each test builds
 * its own platform, so scripted answers and records do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_VALID_NONCE, FakePlatform } from './index';

const options = { authorization: 't', translations: {}, placeholders: { number: 'N', cvv: 'C' } };

describe('FakePlatform', () => {
  it('pins the clock, and moves it only when told', () => {
    const fake = new FakePlatform();
    fake.clock.set('2026-03-01T23:30:00');
    expect(fake.clock.now().getHours()).toBe(23);
    fake.clock.advance(60 * 60 * 1000);
    // One hour after 23:30 on 1 March is 00:30 on 2 March, so both the date and the hour must roll
    // over.
    expect([fake.clock.now().getDate(), fake.clock.now().getHours()]).toEqual([2, 0]);
  });

  it('gives card forms that yield the valid fake nonce, or the scripted error, and records their teardown', async () => {
    const fake = new FakePlatform();
    const container = document.createElement('div');
    const form = await fake.cardForms.create(container, options);
    await expect(form.requestNonce()).resolves.toEqual({ ok: true, nonce: FAKE_VALID_NONCE });
    // The error is set on the form already created, which shows that it is read at each request
    // and not fixed at creation.
    fake.cardForms.current!.error = 'Card declined';
    await expect(form.requestNonce()).resolves.toEqual({ ok: false, message: 'Card declined' });
    await form.teardown();
    expect(fake.cardForms.current!.tornDown).toBe(true);
    expect(container.childElementCount).toBe(0);
    // Unlike a form's error, which comes back as a result, this failure makes creation itself
    // reject.
    fake.cardForms.failure = new Error('no drop-in');
    await expect(fake.cardForms.create(container, options)).rejects.toThrow('no drop-in');
  });

  it('records maps, their markers and the info window, and taps a marker on demand', async () => {
    const fake = new FakePlatform();
    const view = await fake.maps.create(document.createElement('div'), { center: { lat: 1, lng: 2 }, zoom: 5 });
    let tapped = 0;
    // The callback adds to a counter, so the test can tell one tap from none or from several.
    view.addMarker({ position: { lat: 3, lng: 4 }, onTap: () => (tapped += 1) });
    fake.maps.maps[0]!.tapMarker(0);
    view.setZoom(16);
    expect([tapped, fake.maps.maps[0]!.zoom, fake.maps.maps[0]!.markers.length]).toEqual([1, 16, 1]);
  });

  it('answers document openings as scripted and records them', async () => {
    const fake = new FakePlatform();
    fake.documents.result = { ok: false, code: 'noViewer', message: 'Activity not found' };
    await expect(fake.documents.open('local-files/resources/a.pdf', 'application/pdf')).resolves.toMatchObject({
      code: 'noViewer',
    });
    expect(fake.documents.opened).toEqual([{ location: 'local-files/resources/a.pdf', mimeType: 'application/pdf' }]);
  });

  it('records lightboxes and video players', async () => {
    const fake = new FakePlatform();
    await fake.lightbox.open([{ src: 'a.png' }, { src: 'b.png' }], 1);
    const holder = document.createElement('div');
    // The body sits in an outer holder and the final query searches from there, so it finds the
    // player whether it is placed inside the body or in its stead.
    const body = holder.appendChild(document.createElement('div'));
    fake.video.create(body, 'dQw4w9WgXcQ', { parameters: { rel: '0' } });
    expect(fake.lightbox.showing?.index).toBe(1);
    expect(fake.video.created).toEqual([{ videoId: 'dQw4w9WgXcQ', options: { parameters: { rel: '0' } } }]);
    expect(holder.querySelector('[data-fake-video]')).not.toBeNull();
  });

  it('forwards its shortcuts to the fakes of the interfaces', async () => {
    const fake = new FakePlatform();
    fake.connection = 'none';
    // Scripted before the post. The path is matched against the end of the URL, so the host does
    // not matter.
    fake.answer('/Form/SaveFormData', 'ok');
    await fake.http.post({ url: 'http://x.test/Form/SaveFormData', body: '', timeoutMs: 1 });
    fake.browser.open('https://x.test');
    // Here opened lists addresses given to the browser; documents keep a separate list of their
    // own.
    expect([fake.network.connectionType(), fake.requestsTo('/Form/SaveFormData').length, fake.opened]).toEqual([
      'none',
      1,
      ['https://x.test'],
    ]);
  });
});
