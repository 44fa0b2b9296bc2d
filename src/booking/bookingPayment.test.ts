import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../platform/types';
import type { FakePlatform } from '../platform/fake/index';
import { startShell, tap } from '../view/testing/shell';
import { BookingOrderHandlers } from './bookingOrder';
import { addListenerToClickBookService } from './bookingListeners';
import { GetClientTokenForBooking, sendOrderBooking } from './bookingPayment';

vi.mock('./bookingOrder', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./bookingOrder')>()),
  BookingOrderHandlers: vi.fn(),
}));

let fake: FakePlatform;
const byId = (id: string) => document.getElementById(id)!;
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  fake = startShell({ Id: 77, ProjectId: 42, UrlForUpdateApp: 'http://content.test', Pages: [], Menu: null }, 1);
  vi.mocked(BookingOrderHandlers).mockClear();
  addListenerToClickBookService();
  byId('dateTimeScreen').hidden = false;
});

function fillBookingContacts(): void {
  (byId('bookingOrderPhone') as HTMLInputElement).value = '+380501234567';
  (byId('bookingOrderEmail') as HTMLInputElement).value = 'ann@example.com';
}

describe('GetClientTokenForBooking', () => {
  it('opens the booking order screen and hands the four values and the token to the callback', async () => {
    fake.http.answer('/CustomerBraintree/GetClientToken', 'booking-token');
    const callback = vi.fn();
    await GetClientTokenForBooking(callback, '01/07/2026 Wednesday', '12:30', true, 7);
    expect(fake.http.requestsTo('/CustomerBraintree/GetClientToken')[0]!.body).toBe('projectId=42');
    expect(callback).toHaveBeenCalledWith('01/07/2026 Wednesday', '12:30', true, 7, 'booking-token');
    expect([byId('dateTimeScreen').hidden, byId('bookingOrderScreen').hidden]).toEqual([true, false]);
  });

  it('with an empty token and a booking order screen not yet filled in opens that screen for cash, without a message', async () => {
    fake.http.answer('/CustomerBraintree/GetClientToken', '');
    await GetClientTokenForBooking(vi.fn(), 'd', 't', false, 7);
    expect(fake.alerts).toEqual([]);
    expect(vi.mocked(BookingOrderHandlers)).not.toHaveBeenCalled();
    expect([byId('dateTimeScreen').hidden, byId('bookingOrderScreen').hidden]).toEqual([true, false]);
    expect([byId('bookingOrderPayment').hidden, (byId('bookingOrderPayment') as HTMLSelectElement).value]).toEqual([
      true,
      'cash',
    ]);
  });

  it('with an empty token and an open booking order screen still checks its fields', async () => {
    fake.http.answer('/CustomerBraintree/GetClientToken', '');
    byId('bookingOrderScreen').hidden = false;
    await GetClientTokenForBooking(vi.fn(), 'd', 't', false, 7);
    expect(fake.alerts.map((a) => a.message)).toEqual(['Please fill in all required fields!']);
    expect(vi.mocked(BookingOrderHandlers)).not.toHaveBeenCalled();
  });

  it('with an empty token and filled fields books without payment', async () => {
    fake.http.answer('/CustomerBraintree/GetClientToken', '');
    fillBookingContacts();
    await GetClientTokenForBooking(vi.fn(), 'd', 't', false, 7);
    expect(vi.mocked(BookingOrderHandlers)).toHaveBeenCalledWith('d', 't', false, 7);
  });

  it('says "Sorry, error!" when the request fails', async () => {
    fake.http.answer('/CustomerBraintree/GetClientToken', new HttpError('network', 'down'));
    const callback = vi.fn();
    await GetClientTokenForBooking(callback, 'd', 't', false, 7);
    expect(fake.alerts.map((a) => a.message)).toEqual(['Sorry, error!']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('switches the Book bar with the payment method, using the values of the latest call', async () => {
    fake.http.answer('/CustomerBraintree/GetClientToken', 'booking-token');
    await GetClientTokenForBooking(sendOrderBooking, 'first', 't', false, 1);
    await GetClientTokenForBooking(sendOrderBooking, 'second', 't', true, 2);
    await flush();
    const selector = byId('bookingOrderPayment') as HTMLSelectElement;
    selector.value = 'card';
    selector.dispatchEvent(new Event('change', { bubbles: true }));
    expect(byId('bookingOrderCardArea').hidden).toBe(false);
    fillBookingContacts();
    tap(byId('bookingOrderBookButton'));
    await flush();
    expect(fake.cardForms.current?.nonceRequests).toBe(1);
    expect((byId('bookingNonce') as HTMLInputElement).value).toBe('fake-valid-nonce');
    expect(vi.mocked(BookingOrderHandlers).mock.calls).toEqual([['second', 't', true, 2]]);
    selector.value = 'cash';
    selector.dispatchEvent(new Event('change', { bubbles: true }));
    expect(byId('bookingOrderCardArea').hidden).toBe(true);
    tap(byId('bookingOrderBookButton'));
    expect(vi.mocked(BookingOrderHandlers).mock.calls).toEqual([
      ['second', 't', true, 2],
      ['second', 't', true, 2],
    ]);
    expect(fake.cardForms.current?.nonceRequests).toBe(1);
  });

  it('does on Enter in a field what the Book bar does now, never what an earlier card set-up did', async () => {
    fake.http.answer('/CustomerBraintree/GetClientToken', 'booking-token');
    await GetClientTokenForBooking(sendOrderBooking, '01/05/2027 Tuesday', '10:00', false, 1);
    await GetClientTokenForBooking(sendOrderBooking, '01/06/2027 Wednesday', '11:00', false, 1);
    await flush();
    fillBookingContacts();
    const selector = byId('bookingOrderPayment') as HTMLSelectElement;
    const choose = (method: string): void => {
      selector.value = method;
      selector.dispatchEvent(new Event('change', { bubbles: true }));
    };
    const phone = byId('bookingOrderPhone');
    const enter = (): KeyboardEvent => {
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      phone.dispatchEvent(event);
      return event;
    };
    choose('cash');
    expect(enter().defaultPrevented).toBe(true);
    choose('card');
    enter();
    await flush();
    // The form's own submission (its hidden Pay button) goes the same way.
    byId('bookingOrderScreen').querySelector('form')!.requestSubmit();
    await flush();
    const latest = ['01/06/2027 Wednesday', '11:00', false, 1];
    expect(vi.mocked(BookingOrderHandlers).mock.calls).toEqual([latest, latest, latest]);
    expect(fake.cardForms.forms.filter((form) => !form.tornDown)).toHaveLength(1);
  });
});
