/*
 * Drives the adapter with a mock library handed in through the constructor's loader, so the real
 * drop-in is never loaded. The cases follow the life of a form: the options passed on at creation,
 * then the nonce or the error text, then the teardown and its effect on the container.
 */
import { describe, expect, it, vi } from 'vitest';
import { DropinCardForms, type DropinInstance, type DropinLibrary } from './web';

const options = {
  authorization: 'client-token',
  translations: { payWithCard: 'Оплатить картой' },
  placeholders: { number: 'XXXX XXXX XXXX XXXX', cvv: 'XXX' },
};

/**
 * The case's own methods are spread over the defaults, so a case names just the one it changes.
 */
function dropin(instance: Partial<DropinInstance>) {
  const create = vi.fn((_options: Parameters<DropinLibrary['create']>[0]) =>
    Promise.resolve({
      requestPaymentMethod: () => Promise.resolve({ nonce: 'real-nonce' }),
      teardown: () => Promise.resolve(),
      ...instance,
    }),
  );
  // Resolves to the library object itself, as the real loader does after taking the default
  // export.
  return { create, load: () => Promise.resolve({ create } as DropinLibrary) };
}

describe('DropinCardForms', () => {
  it('creates the drop-in in the container from the token, with the translations and placeholders', async () => {
    const { create, load } = dropin({});
    const container = document.createElement('div');
    await new DropinCardForms(load).create(container, options);
    expect(create).toHaveBeenCalledWith({
      authorization: 'client-token',
      container,
      translations: { payWithCard: 'Оплатить картой' },
      card: { overrides: { fields: { number: { placeholder: 'XXXX XXXX XXXX XXXX' }, cvv: { placeholder: 'XXX' } } } },
    });
  });

  it('yields the nonce, or the error text of the form', async () => {
    const good = await new DropinCardForms(dropin({}).load).create(document.createElement('div'), options);
    await expect(good.requestNonce()).resolves.toEqual({ ok: true, nonce: 'real-nonce' });
    const bad = await new DropinCardForms(
      dropin({ requestPaymentMethod: () => Promise.reject(new Error('Please fill out the card number')) }).load,
    ).create(document.createElement('div'), options);
    await expect(bad.requestNonce()).resolves.toEqual({ ok: false, message: 'Please fill out the card number' });
  });

  it('tears the form down once and empties its container', async () => {
    const teardown = vi.fn(() => Promise.resolve());
    const container = document.createElement('div');
    // Stands for content left in the container. The mock teardown removes nothing, so the empty
    // container at the end is the adapter's doing.
    container.append(document.createElement('iframe'));
    const form = await new DropinCardForms(dropin({ teardown }).load).create(container, options);
    await form.teardown();
    // By now the form is marked as torn, so this call returns before it reaches the library.
    await form.teardown();
    expect(teardown).toHaveBeenCalledTimes(1);
    expect(container.childElementCount).toBe(0);
  });
});
