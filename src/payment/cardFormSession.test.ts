/*
 * Checks that at most one card form exists across the order and booking areas, whatever order
 * set-ups, nonce requests and teardowns come in. The cases open forms through openCardForm and
 * compare the session in force with what the fake platform recorded and what is drawn in the
 * document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake/index';
import { FAKE_VALID_NONCE } from '../platform/fake/index';
import { startShell } from '../view/testing/shell';
import { currentCardForm, destroyPayment, openCardForm } from './cardFormSession';

let fake: FakePlatform;
let orderArea: HTMLElement;
let bookingArea: HTMLElement;

// The session is module state that outlives a case, so it is ended before a new shell and fake
// platform are set up.
beforeEach(async () => {
  await destroyPayment();
  fake = startShell({ Pages: [], Menu: null });
  orderArea = document.getElementById('orderInfoCardArea')!;
  bookingArea = document.getElementById('bookingCardForm')!;
});

/**
 * Counts over the whole document, so a form left behind in the other area shows up.
 */
const drawnForms = (): number => document.querySelectorAll('[data-fake-card-form]').length;

describe('one card form at a time', () => {
  it('tears the order form down when the booking sets up its own, so one form exists', async () => {
    const order = await openCardForm(orderArea, 'token-1');
    const booking = await openCardForm(bookingArea, 'token-2');
    expect([drawnForms(), fake.cardForms.forms.map((form) => form.tornDown)]).toEqual([1, [true, false]]);
    expect([order?.current, booking?.current, currentCardForm()]).toEqual([false, true, booking]);
    expect(orderArea.childElementCount).toBe(0);
    expect(fake.cardForms.current?.options.authorization).toBe('token-2');
  });

  // Both calls start before either is awaited. The second takes over as the latest set-up, so the
  // first finds itself outdated when it resumes and resolves with null instead of rejecting.
  it('gives way to a set-up that came after it while it was being made', async () => {
    const first = openCardForm(orderArea, 'token-1');
    const second = openCardForm(orderArea, 'token-2');
    expect(await first).toBeNull();
    expect((await second)?.current).toBe(true);
    expect(drawnForms()).toBe(1);
  });

  // The pending flag is set before the form is asked, so the second call returns null without
  // reaching it. The third request succeeds because the flag is cleared once the first has
  // settled.
  it('ignores a second nonce request while the first is pending, and answers the first', async () => {
    const session = (await openCardForm(orderArea, 'token'))!;
    const [first, second] = await Promise.all([session.requestNonce(), session.requestNonce()]);
    expect([first, second]).toEqual([{ ok: true, nonce: FAKE_VALID_NONCE }, null]);
    expect(fake.cardForms.current?.nonceRequests).toBe(1);
    expect(await session.requestNonce()).toEqual({ ok: true, nonce: FAKE_VALID_NONCE });
  });

  it("answers a form's error, and nothing from a form that has been replaced", async () => {
    fake.cardForms.nonceError = 'Card declined';
    const session = (await openCardForm(orderArea, 'token'))!;
    expect(await session.requestNonce()).toEqual({ ok: false, message: 'Card declined' });
    await openCardForm(bookingArea, 'token');
    expect(await session.requestNonce()).toBeNull();
  });

  // The added span shows that a failed set-up clears whatever the area held.
  it('rejects a form that cannot be created, and leaves its area empty', async () => {
    fake.cardForms.failure = new Error('bad token');
    orderArea.append(document.createElement('span'));
    await expect(openCardForm(orderArea, 'garbage')).rejects.toThrow('bad token');
    expect([orderArea.childElementCount, currentCardForm()]).toEqual([0, null]);
  });

  // The second half leaves the set-up unawaited: destroyPayment cancels it, so it resolves with
  // null and no form stays on screen.
  it('destroyPayment tears the form down and empties its area, also while one is being set up', async () => {
    await openCardForm(bookingArea, 'token');
    await destroyPayment();
    expect([drawnForms(), currentCardForm(), fake.cardForms.current?.tornDown]).toEqual([0, null, true]);
    const pending = openCardForm(orderArea, 'token');
    await destroyPayment();
    expect(await pending).toBeNull();
    expect(drawnForms()).toBe(0);
  });
});
