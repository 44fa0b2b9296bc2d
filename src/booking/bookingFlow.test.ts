/*
 * Drives the booking feature from the drawn page to the posted order: a test opens a page with one
 * booking cell, taps and fills in the real elements, then reads the screens, messages and
 * requests. The opener replaces the fake platform held in a shared variable, so it has to run
 * before any helper that reads it. Taps are synchronous but much of what they start is not, so a
 * flush follows wherever a question, a message or an answer must settle first. English is set
 * before every test and the booking list is emptied after it, because both outlast a single page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../app/testing/allCellKinds';
import type { AppDefinition, Page } from '../shared/definition/types';
import { initEnCulture, initRuCulture } from '../localized/cultureResources';
import type { FakePlatform } from '../platform/fake/index';
import { HttpError } from '../platform/types';
import { bindPageHandlers } from '../view/afterRender';
import { renderCurrentPage } from '../view/MobileView';
import { goToPage } from '../view/navigation';
import { pageArea, startShell, tap } from '../view/testing/shell';
import { clearBookingList } from './bookingCart';

/**
 * The definition carries this as UrlForUpdateApp, and the order request is expected at this
 * address followed by CREATE.
 */
const SERVER = 'http://content.test';
const CREATE = '/Booking/CreateOrder';

/**
 * The date part is only a carrier: bookings in 2027 are checked against these hours, so the time
 * of day alone counts.
 */
const day = (time: string): string => `2017-01-01T${time}`;
/**
 * Without a price and currency both are null, as for 502 and 503: the row then shows a single
 * space and the order sends two empty strings.
 */
const service = (
  Id: number,
  BookResourceId: number,
  Duration: unknown,
  Price: unknown = null,
  Currency: unknown = null,
) => ({
  Id,
  BookResourceId,
  Name: `Service ${Id}`,
  Description: `About ${Id}`,
  ImagePath: null,
  Duration,
  Price,
  Currency,
});

// Time line 50 works 09:00 to 18:00 every day, from today for 10 days; 60 only on Mondays.
const institution = (members: Record<string, unknown> = {}) => ({
  Id: 5,
  Version: 'v1',
  Name: 'Salon',
  UseCustomerPayment: false,
  BookResources: [
    {
      Id: 50,
      Name: 'Chair',
      Description: 'By the window',
      ImagePath: null,
      OpenTime: day('09:00:00'),
      CloseTime: day('18:00:00'),
      UseDayTime: false,
      DayForBookResource: [],
      StartBookDay: 0,
      CountDaysForBook: 10,
      NeedConfirmation: true,
      BookServiceProvides: [service(501, 50, 30, 10.9, 'EUR'), service(502, 50, 45), service(503, 50, 15)],
    },
    {
      Id: 60,
      Name: 'Room',
      Description: '',
      ImagePath: 'local-files/resources/room.png',
      OpenTime: day('09:00:00'),
      CloseTime: day('18:00:00'),
      UseDayTime: true,
      DayForBookResource: [{ Day: 'Monday', OpenTime: day('10:00:00'), CloseTime: day('12:00:00') }],
      StartBookDay: 1,
      CountDaysForBook: 10,
      NeedConfirmation: false,
      BookServiceProvides: [service(601, 60, 60, 25, 'UAH')],
    },
  ],
  ...members,
});

/**
 * BookingCurrentInstitution 5 has to match the Id given by institution(), since the cell leaves
 * its container empty when it finds no such institution. The flag picks the layout: true lists
 * services directly, false lists time lines that open a services screen.
 */
function pageWith(byService: boolean): Page {
  return {
    Id: 1,
    Rows: [
      {
        Id: 1,
        Style: null,
        CellContents: [
          { Id: 9, ContentTypeId: 16, Colspan: 12, BookingCurrentInstitution: 5, BookingSortingByService: byService },
        ],
      },
    ],
  } as unknown as Page;
}

/**
 * Replaced at each open(), so alerts, toasts, requests and stored items start anew with it.
 */
let fake: FakePlatform;

/**
 * The members are spread last and so replace whole top-level entries: passing Institutions drops
 * the default institution instead of merging with it. The clock is set before the page is drawn
 * and before any date check, because the booking window counts from today.
 */
function open(byService = true, members: Partial<AppDefinition> = {}): void {
  fake = startShell(
    {
      Id: 77,
      ProjectId: 42,
      UrlForUpdateApp: SERVER,
      Pages: [pageWith(byService)],
      Institutions: [institution()],
      Menu: null,
      Forms: [],
      ...members,
    } as Partial<AppDefinition>,
    1,
  );
  // Monday 4 January 2027, 09:00 on the device's clock.
  fake.clock.set('2027-01-04T09:00:00');
  // This id comes back as AppId in every entry of an order and as appId in the request for order
  // states.
  fake.store.setItem('ApplicationId', 'app-1');
  // A booking cell has no container to bind until it has been drawn, so rendering comes before
  // binding.
  renderCurrentPage();
  bindPageHandlers();
}

/**
 * One timer turn lets the promise callbacks queued so far run, and five turns cover chains in
 * which one step starts the next. Work that needs more turns than that would still be pending when
 * the expectations run.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * The cast hides a null result, so a selector that matches nothing fails only where the element is
 * first used.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string): T => document.querySelector(selector) as T;
/**
 * An element that is missing gives undefined and so counts as not shown. Only the element's own
 * hidden flag is read, not that of its ancestors.
 */
const shown = (id: string): boolean => document.getElementById(id)?.hidden === false;
/**
 * Holds every alert since open(), in order, so comparing the whole list also proves that no
 * further message appeared.
 */
const messages = (): string[] => fake.alerts.map((a) => a.message);

/**
 * Taps in the given order without waiting. When a tap raises the question about another time line,
 * the caller has to flush before the list changes.
 */
function book(...ids: number[]): void {
  for (const id of ids) tap($(`.booking-book-button[data-service-id="${id}"]`));
}

/**
 * Setting a value from script fires no event, so the input events are sent by hand for the screen
 * to notice the choice. An empty string leaves that picker unset, which the tests of a missing
 * date or time rely on.
 */
function pick(date: string, time: string): void {
  const datePicker = $<HTMLInputElement>('#bookingDatePicker');
  const timePicker = $<HTMLInputElement>('#bookingTimePicker');
  datePicker.value = date;
  datePicker.dispatchEvent(new Event('input', { bubbles: true }));
  timePicker.value = time;
  timePicker.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * No events are sent here, so these fields must be read when the order is sent. The method matters
 * afterwards: an order with InApplication is stored for the status list, one with SMS is not.
 */
function fillOrderForm(confirmMethod = 'SMS'): void {
  $<HTMLInputElement>('#bookingOrderName').value = 'Ann';
  $<HTMLInputElement>('#bookingOrderPhone').value = '+380501234567';
  $<HTMLInputElement>('#bookingOrderEmail').value = 'ann@example.org';
  $<HTMLTextAreaElement>('#bookingOrderComments').value = 'Window seat';
  $<HTMLSelectElement>('#bookingOrderConfirmMethod').value = confirmMethod;
}

/** Books the services for the date and time, up to the Book bar of the booking order screen. */
async function bookUpToOrder(ids: number[], date: string, time: string, confirmMethod = 'SMS'): Promise<void> {
  book(...ids);
  await flush();
  tap($('.booking-order-bar'));
  pick(date, time);
  tap($('#confirmMethodButton'));
  // With card payment the order screen waits for a client token, so the form is filled only once
  // Continue has settled.
  await flush();
  fillOrderForm(confirmMethod);
  tap($('#bookingOrderBookButton'));
  await flush();
}

/**
 * Decoding into pairs instead of an object keeps the order of the fields and any repeated names,
 * so both can be compared.
 */
const sentFields = (index = 0): [string, string][] => [
  ...new URLSearchParams(fake.http.requestsTo(CREATE)[index]!.body),
];
/**
 * Gives undefined for a field that was not sent and an empty string for one sent empty.
 */
const field = (name: string, index = 0): string | undefined => sentFields(index).find(([key]) => key === name)?.[1];

// Restores English after a test that has switched to Russian.
beforeEach(() => initEnCulture());
// A sent order leaves its services in the list. An entry left over for 501 would make the next
// booking of 501 end in the already booked message.
afterEach(() => clearBookingList());

describe('the institution block', () => {
  it('lists the time lines with their hours and window, each opening its services with an empty booking list', () => {
    open(false);
    const rows = [...pageArea().querySelectorAll('.booking-time-line')].map((row) =>
      [...row.querySelectorAll('div')].map((line) => line.textContent),
    );
    // Chair shows its general hours cut to hours and minutes. Room has UseDayTime and one Monday
    // record, so it shows that record, with its seconds, in place of 09:00 to 18:00.
    expect(rows).toEqual([
      ['Chair', 'Working hours 09:00 - 18:00', 'Start book day - 0', 'Count Days For Book - 10'],
      [
        'Room',
        'Working hours Monday - 10:00:00',
        'Close TimeMonday - 12:00:00',
        'Start book day - 1',
        'Count Days For Book - 10',
      ],
    ]);
    expect(pageArea().querySelector('.booking-institution-name')?.textContent).toBe('Institution - Salon');
    expect(pageArea().querySelector('.booking-time-line img')?.getAttribute('src')).toContain('room.png');

    tap(pageArea().querySelectorAll('.booking-time-line')[1]!);
    expect(shown('bookingServicesScreen')).toBe(true);
    expect(shown('pageArea')).toBe(false);
    const screenRow = $('#bookingServicesList .booking-service');
    // On this screen the name and description stand without the "Name - " and "Description - "
    // labels that the list by service puts before them.
    expect([...screenRow.children].map((c) => c.textContent)).toEqual([
      '',
      'Service 601',
      'Duration Time - 60',
      'About 601',
      '25 UAH',
      'Book',
    ]);
    book(601);
    expect($('#dateTimeServicesList').textContent).toContain('Service - Service 601');
    tap($('#bookingServicesScreen .back-button'));
    tap(pageArea().querySelectorAll('.booking-time-line')[0]!);
    // Opening a time line again empties the list, so the service 601 booked a moment ago is gone.
    expect($('#dateTimeServicesList').children).toHaveLength(0);
  });

  it('lists every service by service, labelled, with the Order Booking bar', () => {
    open(true);
    const groups = pageArea().querySelectorAll('.booking-service-group');
    // One group for each time line: three services of 50 and one of 60.
    expect([...groups].map((g) => g.children.length)).toEqual([3, 1]);
    const first = groups[0]!.querySelector('.booking-service')!;
    expect([...first.children].map((c) => c.textContent)).toEqual([
      '',
      'Name - Service 501',
      'Duration Time - 30',
      'Description - About 501',
      '10.9 EUR',
      'Book',
    ]);
    // Service 502 has neither price nor currency, so only the space between the two remains.
    expect(groups[0]!.querySelectorAll('.booking-price')[1]!.textContent).toBe(' ');
    expect(pageArea().querySelector('.booking-order-bar')?.textContent).toBe('Order Booking');
  });

  // The records are damaged at three depths: the list itself, its items, and the hours inside an
  // otherwise good time line. The name Salon stays intact in all of them, so it can serve as proof
  // of drawing.
  const badInstitutions: [string, unknown][] = [
    ['a time line list that is no list', institution({ BookResources: 'none' })],
    [
      'time lines and services of the wrong types',
      institution({
        BookResources: [
          null,
          5,
          { Id: 'x', BookServiceProvides: [null, { Id: 'y', Duration: 'long', Price: 'free' }] },
        ],
      }),
    ],
    [
      'hours not in the expected form',
      institution({
        BookResources: [{ ...institution().BookResources[0], OpenTime: 'nine', CloseTime: 7, DayForBookResource: 'x' }],
      }),
    ],
  ];
  badInstitutions.forEach(([what, record]) =>
    it(`draws the rest of the page with ${what}`, () => {
      // The two layouts are drawn by different paths, so both get the damaged record. Checking the
      // name as well keeps an empty page from passing merely because nothing was thrown.
      for (const byService of [true, false]) {
        expect(() => open(byService, { Institutions: [record] as AppDefinition['Institutions'] })).not.toThrow();
        expect(pageArea().querySelector('.booking-institution-name')?.textContent).toBe('Institution - Salon');
      }
    }),
  );
});

describe('the booking list', () => {
  it('refuses a service booked twice and keeps one entry', async () => {
    open();
    book(501, 501);
    await flush();
    expect(messages()).toEqual(['You already have booked this service!']);
    expect($('#dateTimeServicesList').children).toHaveLength(1);
    // The second tap is refused before an entry is added, so only the first one shows a toast.
    expect(fake.toasts.map((t) => t.message)).toEqual(['Book']);
  });

  it('asks before replacing the services of another time line', async () => {
    open();
    book(501, 502);
    fake.confirmAnswer = false;
    book(601);
    await flush();
    expect(fake.confirms).toHaveLength(1);
    expect($('#dateTimeServicesList').children).toHaveLength(2);
    fake.confirmAnswer = true;
    book(601);
    await flush();
    expect([...$('#dateTimeServicesList').querySelectorAll('.booking-cart-service')].map((r) => r.textContent)).toEqual(
      ['Service - Service 601'],
    );
  });

  it('says nothing is booked on Order Booking and on Continue once the rows are deleted', async () => {
    open();
    tap($('.booking-order-bar'));
    book(501);
    tap($('.booking-order-bar'));
    expect(shown('dateTimeScreen')).toBe(true);
    // Deleting the last row leaves the date and time screen open, so Continue has to check for an
    // empty list itself.
    tap($('#dateTimeServicesList .booking-delete-button'));
    tap($('#confirmMethodButton'));
    await flush();
    expect(messages()).toEqual(["You don't book any service!", "You don't book any service!"]);
  });
});

describe('Continue', () => {
  const missing: [string, string, string][] = [
    ['no date', '', '10:00'],
    ['no time', '2027-01-05', ''],
  ];
  missing.forEach(([what, date, time]) =>
    it(`shows selectServTime with ${what}, in English and Russian`, async () => {
      open();
      book(501);
      tap($('.booking-order-bar'));
      pick(date, time);
      tap($('#confirmMethodButton'));
      // The Russian table was loaded when the cell kinds were imported, so the switch takes effect
      // at once and the second tap already gives the Russian text.
      initRuCulture();
      tap($('#confirmMethodButton'));
      await flush();
      expect(messages()).toEqual([
        'Please, select date for this service!',
        'Пожалуйста, выберите дату для этой услуги!',
      ]);
      expect(shown('dateTimeScreen')).toBe(true);
    }),
  );

  it('writes the picked date and time as "m/d/Y l" and "HH:mm", and no time before one is picked', () => {
    open();
    expect([$('#bookingDate').textContent, $('#bookingTime').textContent]).toEqual(['Date', 'Time']);
    pick('2027-01-06', '09:05');
    // 6 January 2027 is two days after the Monday on the clock, hence Wednesday.
    expect([$('#bookingDate').textContent, $('#bookingTime').textContent]).toEqual(['01/06/2027 Wednesday', '09:05']);
  });

  // 5 January 2027 is a Tuesday and Room has a record for Monday only, so Continue refuses before
  // the order screen is reached.
  it('stops with resourcesDontWork on a weekday without a day record', async () => {
    open();
    book(601);
    tap($('.booking-order-bar'));
    pick('2027-01-05', '10:00');
    tap($('#confirmMethodButton'));
    await flush();
    expect(messages()).toEqual(["Sorry, resource don't work in this day of week!"]);
  });

  // The institution takes payments, but 502 has no price: the sum is 0.00, no token is asked for,
  // and the order screen opens within the tap, which is why no flush is needed.
  it('sums prices in cents and offers no card for a total of 0', async () => {
    open(true, { Institutions: [institution({ UseCustomerPayment: true })] as AppDefinition['Institutions'] });
    book(502);
    tap($('.booking-order-bar'));
    pick('2027-01-05', '10:00');
    tap($('#confirmMethodButton'));
    expect($('#bookingOrderAmount').textContent).toBe('0.00');
    expect($('#bookingOrderPayment').hidden).toBe(true);
    expect(shown('bookingOrderScreen')).toBe(true);
    expect(fake.http.requestsTo('/CustomerBraintree/GetClientToken')).toHaveLength(0);
  });

  it('offers the card with a client token, and a card booking sends the card form nonce', async () => {
    open(true, { Institutions: [institution({ UseCustomerPayment: true })] as AppDefinition['Institutions'] });
    fake.answer('/CustomerBraintree/GetClientToken', 'client-token-1');
    fake.answer(CREATE, '{"IsCreated":true,"resourceModel":[{"Id":4}]}');
    book(501, 502);
    tap($('.booking-order-bar'));
    pick('2027-01-05', '10:00');
    tap($('#confirmMethodButton'));
    // Until the token arrives the date and time screen stays; the order screen replaces it after
    // the flush.
    expect(shown('dateTimeScreen')).toBe(true);
    await flush();
    // 10.9 for 501 and nothing for 502 make 1090 cents, written with two decimals and the currency
    // of 501.
    expect($('#bookingOrderAmount').textContent).toBe('10.90 EUR');
    expect(shown('bookingOrderScreen')).toBe(true);
    expect(fake.cardForms.current?.options).toMatchObject({
      authorization: 'client-token-1',
      placeholders: { number: 'XXXX XXXX XXXX XXXX', cvv: 'XXX' },
      translations: { cardNumberLabel: 'Card Number' },
    });
    fillOrderForm();
    const payment = $<HTMLSelectElement>('#bookingOrderPayment');
    payment.value = 'card';
    // Unlike the text fields, the payment choice acts at once: its change event opens the card
    // area.
    payment.dispatchEvent(new Event('change'));
    expect($('#bookingOrderCardArea').hidden).toBe(false);
    tap($('#bookingOrderBookButton'));
    await flush();
    expect(fake.cardForms.current?.nonceRequests).toBe(1);
    expect(field('nonce')).toBe('fake-valid-nonce');
    expect($('#bookingOrderCardArea').hidden).toBe(true);
  });

  it('shows the card form error and sends nothing', async () => {
    open(true, { Institutions: [institution({ UseCustomerPayment: true })] as AppDefinition['Institutions'] });
    fake.answer('/CustomerBraintree/GetClientToken', 'client-token-1');
    fake.cardForms.nonceError = 'No card entered';
    book(501);
    tap($('.booking-order-bar'));
    pick('2027-01-05', '10:00');
    tap($('#confirmMethodButton'));
    await flush();
    fillOrderForm();
    const payment = $<HTMLSelectElement>('#bookingOrderPayment');
    payment.value = 'card';
    payment.dispatchEvent(new Event('change'));
    tap($('#bookingOrderBookButton'));
    await flush();
    expect(messages()).toEqual(['No card entered']);
    // The nonce is obtained before the order is sent, so a card form error ends the attempt
    // without a request.
    expect(fake.http.requestsTo(CREATE)).toHaveLength(0);
  });
});

describe('sending', () => {
  // Each service starts where the one before it ends: 10:00 plus 30 minutes is 10:30, plus 45 is
  // 11:15, plus 15 is 11:30. The total duration is 90.
  it('books three services back to back and sends the fields in order', async () => {
    open();
    fake.answer(CREATE, JSON.stringify({ IsCreated: true, resourceModel: [{ Id: 1 }, { Id: 2 }, { Id: 3 }] }));
    await bookUpToOrder([501, 502, 503], '2027-01-05', '10:00');
    expect(fake.http.requestsTo(CREATE)[0]!.url).toBe(SERVER + CREATE);
    // Builds the fifteen fields of one entry in the order they are sent. Currency goes before
    // Price, although the parameters take the price first.
    const entry = (
      i: number,
      service: number,
      from: string,
      to: string,
      duration: number,
      price: string,
      currency: string,
    ) => [
      [`model[${i}][BookDateTime][StringFromTime]`, `01/05/2027 ${from}`],
      [`model[${i}][BookDateTime][StringToTime]`, `01/05/2027 ${to}`],
      [`model[${i}][BookDateTime][BookServiceProvideId]`, String(service)],
      [`model[${i}][BookDateTime][ThisTimeLineId]`, '50'],
      [`model[${i}][BookDateTime][Duration]`, String(duration)],
      [`model[${i}][BookDateTime][NameServices]`, `Service ${service}`],
      [`model[${i}][BookDateTime][Currency]`, currency],
      [`model[${i}][BookDateTime][Price]`, price],
      [`model[${i}][Email]`, 'ann@example.org'],
      [`model[${i}][UserName]`, 'Ann'],
      [`model[${i}][Message]`, 'Window seat'],
      [`model[${i}][Phone]`, '+380501234567'],
      [`model[${i}][AppId]`, 'app-1'],
      [`model[${i}][ConfirmMethod]`, 'SMS'],
      [`model[${i}][IsConfirmated]`, 'false'],
    ];
    // The request key differs from run to run, so here it is compared with itself, which checks
    // only its name and place; its form is checked next.
    expect(sentFields()).toEqual([
      ...entry(0, 501, '10:00', '10:30', 30, '10.9', 'EUR'),
      ...entry(1, 502, '10:30', '11:15', 45, '', ''),
      ...entry(2, 503, '11:15', '11:30', 15, '', ''),
      ['duration', '90'],
      ['start', '01/05/2027 10:00'],
      ['bookResourceId', '50'],
      ['projectId', '42'],
      ['contentId', '77'],
      ['notificationToken', ''],
      ['nonce', ''],
      ['requestKey', field('requestKey')],
    ]);
    expect(field('requestKey')).toMatch(/^[0-9a-f]{32}$/);
    expect(messages()).toEqual(['success']);
    expect(shown('pageArea')).toBe(true);
    expect(fake.store.getItem('bookOrderWithStatusPending')).toBeNull();
    expect($('#bookingOrderScreen .confirm-method').hidden).toBe(false);
    // Success returns to the page but does not empty the booking list.
    expect($('#dateTimeServicesList').children).toHaveLength(3);
  });

  // The window runs from today plus StartBookDay 0, 4 January, to ten days later, 14 January. A
  // start at 17:45 lies within the hours, but 30 minutes more give 18:15, past the closing.
  const refusals: [string, string, string, string][] = [
    ['a date before the window', '2027-01-03', '10:00', 'Sorry, you can only book from 01/04/2027 to 01/14/2027!'],
    ['a date after the window', '2027-01-15', '10:00', 'Sorry, you can only book from 01/04/2027 to 01/14/2027!'],
    ['a start before the opening', '2027-01-05', '08:59', 'Sorry, Institution is open from 09:00 to 18:00!'],
    ['an end after the closing', '2027-01-05', '17:45', 'Sorry, Institution is open from 09:00 to 18:00!'],
  ];
  refusals.forEach(([what, date, time, message]) =>
    it(`refuses ${what} and sends nothing`, async () => {
      open();
      await bookUpToOrder([501], date, time);
      expect(messages()).toEqual([message]);
      expect(fake.http.requestsTo(CREATE)).toHaveLength(0);
      // These limits are checked at the Book button, not at Continue, so the order screen stays
      // open after the message.
      expect(shown('bookingOrderScreen')).toBe(true);
    }),
  );

  it('sends nothing while the phone or e-mail is empty', async () => {
    open();
    book(501);
    tap($('.booking-order-bar'));
    pick('2027-01-05', '10:00');
    tap($('#confirmMethodButton'));
    tap($('#bookingOrderBookButton'));
    await flush();
    expect(messages()).toEqual(['Please fill in all required fields!']);
    expect(fake.http.requestsTo(CREATE)).toHaveLength(0);
  });

  // A string is the body of the answer and an HttpError makes the request fail. An empty Times
  // list and an absent one lead to different messages, and a timeout has its own because the order
  // may have arrived.
  const answers: [string, string | HttpError, string][] = [
    ['an empty list of free times', '{"IsCreated":false,"Times":[]}', 'Please, select another day'],
    ['a refusal without free times', '{"IsCreated":false}', 'Sorry, error!'],
    ['a refusal with its reason', '{"IsCreated":false,"Message":"Closed on that day."}', 'Closed on that day.'],
    ['an answer that is not JSON', '<html>', 'Sorry, error!'],
    ['free times that are no list', '{"IsCreated":false,"Times":"10:00"}', 'Sorry, error!'],
    ['a failed request', new HttpError('network', 'down'), 'Sorry, error!'],
    [
      'no answer in time',
      new HttpError('timeout', 'timed out'),
      'We did not hear back in time: your order may have been received. Trying again will not order twice.',
    ],
  ];
  answers.forEach(([what, answer, message]) =>
    it(`shows "${message}" after ${what}, stays and takes the busy indicator away`, async () => {
      open();
      fake.answer(CREATE, answer);
      await bookUpToOrder([501], '2027-01-05', '10:00');
      expect(messages()).toEqual([message]);
      expect(shown('bookingOrderScreen')).toBe(true);
      expect($('#busyIndicator').hidden).toBe(true);
    }),
  );

  it('sends every try of one booking with one key, and a free time or the next booking with another', async () => {
    open();
    const answers: (string | HttpError)[] = [
      new HttpError('timeout', 'timed out'),
      '{"IsCreated":false,"Times":["2027-01-05T11:00:00"]}',
      '{"IsCreated":true,"resourceModel":[{"Id":8}]}',
      '{"IsCreated":true,"resourceModel":[{"Id":9}]}',
    ];
    // Each request takes the next answer from the queue: a timeout, a free time, then two
    // successes.
    fake.answer(CREATE, () => answers.shift()!);
    await bookUpToOrder([501], '2027-01-05', '10:00');
    tap($('#bookingOrderBookButton'));
    await flush();
    tap($('#freeTimeBookButton'));
    await flush();
    await bookUpToOrder([502], '2027-01-06', '10:00');
    const keys = fake.http.requestsTo(CREATE).map((_, i) => field('requestKey', i));
    // The repeat after the timeout keeps its key, so the server can recognise the same order. The
    // free time changes the start and gets a new key, and so does the booking that follows a
    // success.
    expect([keys[0] === keys[1], keys[1] === keys[2], keys[2] === keys[3]]).toEqual([true, false, false]);
  });

  it('offers free times and books the chosen one, as date text and "HH:mm", without asking again', async () => {
    open();
    const times = ['2027-01-05T11:00:00', '2027-01-06T09:15:00', '2027-01-06T12:00'];
    // The request is already recorded when this function runs, so the first order sees a length of
    // 1 and is offered times; the next one succeeds.
    fake.answer(CREATE, () =>
      fake.http.requestsTo(CREATE).length === 1
        ? JSON.stringify({ IsCreated: false, Times: times })
        : JSON.stringify({ IsCreated: true, resourceModel: [{ Id: 8 }, { Id: 9 }] }),
    );
    await bookUpToOrder([501, 502], '2027-01-05', '10:00', 'InApplication');
    expect(shown('freeTimeScreen')).toBe(true);
    expect([...$<HTMLSelectElement>('#freeTimeSelect').options].map((o) => o.text)).toEqual(times);
    // The second time, 09:15, moves both services: 501 runs to 09:45 and 502 to 10:30, 75 minutes
    // in all. No change event is sent, so the choice is read at the tap.
    $<HTMLSelectElement>('#freeTimeSelect').selectedIndex = 1;
    tap($('#freeTimeBookButton'));
    await flush();
    expect(field('start', 1)).toBe('01/06/2027 09:15');
    expect(field('model[1][BookDateTime][StringToTime]', 1)).toBe('01/06/2027 10:30');
    expect(field('duration', 1)).toBe('75');
    expect(messages()).toEqual(['success']);
    expect(shown('pageArea')).toBe(true);
    expect(shown('freeTimeScreen')).toBe(false);
    const stored = JSON.parse(fake.store.getItem('bookOrderWithStatusPending') as string);
    // The returned ids are paired with the booked services by position, 8 with 501 and 9 with 502.
    expect(stored.map((r: { id: number; nemesService: string }) => [r.id, r.nemesService])).toEqual([
      [8, 'Service 501'],
      [9, 'Service 502'],
    ]);
  });
});

describe('the booking status list', () => {
  it('says there are no orders while none is stored', () => {
    open();
    tap($('#floatingMasterButton'));
    tap($('#floatingBookingStatusButton'));
    expect(messages()).toEqual(["You haven't any orders!"]);
    expect(shown('bookingStatusScreen')).toBe(false);
  });

  it('stores newer orders first and lists them with the states the server reports', async () => {
    open();
    // The second answer carries three ids for a single booked service; only 13 is stored.
    let ids = [
      [{ Id: 11 }, { Id: 12 }],
      [{ Id: 13 }, { Id: 14 }, { Id: 15 }],
    ];
    fake.answer(CREATE, () => JSON.stringify({ IsCreated: true, resourceModel: ids.shift() }));
    await bookUpToOrder([501, 502], '2027-01-05', '10:00', 'InApplication');
    // Without this the second order would contain 501 and 502 again, since the first success left
    // them in the list.
    clearBookingList();
    await bookUpToOrder([503], '2027-01-06', '12:00', 'InApplication');
    const stored = JSON.parse(fake.store.getItem('bookOrderWithStatusPending') as string);
    // The newer order goes in front as a block, while 11 and 12 keep their own sequence.
    expect(stored.map((r: { id: number }) => r.id)).toEqual([13, 11, 12]);
    expect(Object.keys(stored[0])).toEqual(['status', 'nemesService', 'serviceObject', 'resourceName', 'id']);
    expect(stored[0]).toMatchObject({ status: 'pending', resourceName: 'Chair' });

    // States are matched to the stored orders by position: 13 is unconfirmed, 11 is confirmed, and
    // 12 gets no state and so stays pending.
    fake.answer(
      '/Booking/GetConfirmBookOrder',
      '{"collectionOrders":[{"IsConfirmated":false},{"IsConfirmated":true}]}',
    );
    tap($('#floatingMasterButton'));
    tap($('#floatingBookingStatusButton'));
    await flush();
    // The ids go out in stored order under one repeated name, the order by which the answer is
    // matched.
    expect(decodeURIComponent(fake.http.requestsTo('/Booking/GetConfirmBookOrder')[0]!.body)).toBe(
      'collectionOrderId[]=13&collectionOrderId[]=11&collectionOrderId[]=12&appId=app-1',
    );
    const rows = [...$('#bookingStatusList').children].map((row) =>
      [
        ...row.querySelectorAll(
          '.booking-status-time, .booking-status-date, .booking-status-what > div, .booking-status-state',
        ),
      ].map((d) => d.textContent),
    );
    expect(rows).toEqual([
      ['12:00', '01/06/2027', 'Resource - Chair', 'Service - Service 503', 'Duration Time - 15', 'Статус: Pending'],
      ['10:00', '01/05/2027', 'Resource - Chair', 'Service - Service 501', 'Duration Time - 30', 'Статус: Confirmated'],
      ['10:30', '01/05/2027', 'Resource - Chair', 'Service - Service 502', 'Duration Time - 45', 'Статус: Pending'],
    ]);
    ids = [];
    tap($('#bookingStatusScreen .back-button'));
    expect(shown('pageArea')).toBe(true);
  });

  it('keeps the list when the state request fails or answers another shape', async () => {
    open();
    fake.store.setItem(
      'bookOrderWithStatusPending',
      JSON.stringify([{ status: 'pending', serviceObject: 5, id: 'x' }]),
    );
    // Valid JSON, but an array where a record with collectionOrders is expected: the screen opens
    // with no rows.
    fake.answer('/Booking/GetConfirmBookOrder', '[1]');
    tap($('#floatingMasterButton'));
    tap($('#floatingBookingStatusButton'));
    await flush();
    expect(shown('bookingStatusScreen')).toBe(true);
    expect($('#bookingStatusList').children).toHaveLength(0);
    // With an empty list of states the stored order is drawn as pending, which shows that the
    // earlier bad answer did not remove it. Its odd serviceObject and id do not stop the row from
    // being drawn.
    fake.answer('/Booking/GetConfirmBookOrder', '{"collectionOrders":[]}');
    tap($('#bookingStatusScreen .back-button'));
    tap($('#floatingMasterButton'));
    tap($('#floatingBookingStatusButton'));
    await flush();
    expect($('#bookingStatusList').textContent).toContain('Статус: Pending');
  });
});

describe('page switches', () => {
  it('end the booking screen shown over the page', () => {
    open(false);
    tap(pageArea().querySelector('.booking-time-line'));
    expect(shown('bookingServicesScreen')).toBe(true);
    // A swipe-menu switch, say, which the screen does not hide.
    goToPage(1);
    // No back button was tapped: the page switch itself hides the services screen and brings the
    // page area back.
    expect([shown('bookingServicesScreen'), shown('pageArea')]).toEqual([false, true]);
  });
});
