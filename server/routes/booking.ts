import type { FastifyInstance } from 'fastify';
import {
  bookingWindow,
  dateText,
  hoursAndMinutes,
  isInWindow,
  withinWorkingHours,
  workingHoursFor,
  type CalendarDay,
  type WorkingHours,
} from '../../src/shared/bookingTimes';
import { isRecord } from '../../src/shared/definition/read';
import type { BookResource } from '../../src/shared/definition/types';
import { cultureTables, languageOf, type CultureTable } from '../../src/shared/localized/cultureTables';
import { localMomentOf } from '../../src/shared/localTime';
import { priceToMinor } from '../../src/shared/money';
import { listField, projectIdField, textField, wholeNumber } from '../http/formFields';
import type { FormFields } from '../http/formBody';
import { refuseWrite } from '../http/writeLimits';
import type { PaymentGateway } from '../payment/gateway';
import type { Publication, Publications } from '../published/publications';
import {
  bookingsOfDay,
  confirmationsOf,
  deleteBookings,
  insertBookings,
  lockDailyBound,
  lockTimeLine,
  markBookingsPaid,
  takenSlots,
  type NewBooking,
} from '../store/bookings';
import { failureReport, type ErrorReport } from '../http/failureLog';
import { sawApplication } from '../store/applications';
import { requestKeyOf } from '../store/requestKeys';
import type { Sql, Store } from '../store/sql';
import { amountRefusal } from './amounts';
import { freeStarts, isFree, minutesOfHours, offeredTime, parseStart, type BookingStart } from './bookingSlots';
import {
  addressOf,
  applicationKeyOf,
  contractRoute,
  RECORD_LIST_FIELD,
  sendJsonText,
  TEXT_FIELD,
  type ServerContext,
} from './context';
import { answerOnce, type Decision, type SentAnswer } from './onceOnly';

type Json = Record<string, unknown>;

const list = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export const BOOKING_PATH = '/Booking/CreateOrder';

export type BookingAnswer =
  { IsCreated: true; resourceModel: { Id: number }[] } | { IsCreated: false; Message?: string; Times?: string[] };

/** Refused without offers or a reason: the app shows its error message. */
const NOT_CREATED: BookingAnswer = { IsCreated: false };
const refuse = (Message: string): BookingAnswer => ({ IsCreated: false, Message });
const answer = (decided: BookingAnswer): Decision<BookingAnswer> => ({ answer: decided });

export interface BookingContext {
  /** The moment the booking window is counted from, on the venue's clock. */
  now: Date;
  gateway: PaymentGateway;
  reportError: ErrorReport;
  /** Whom the daily bound counts the booking for (see `applicationKeyOf`). */
  limitKey: string;
  /** Services one application may hold booked on one day. */
  bookingsPerDay: number;
}

/** A service's length in whole minutes; null when it has none above 0. */
function durationOf(service: Json): number | null {
  const minutes = typeof service.Duration === 'number' ? Math.round(service.Duration) : NaN;
  return Number.isFinite(minutes) && minutes >= 1 ? minutes : null;
}

/**
 * The checks the app makes before it sends, made again on the venue's clock: the booked day in
 * the time line's window, the booking inside the weekday's working hours. Null when it passes.
 */
function refusalOfTime(
  timeLine: Json,
  start: BookingStart,
  totalMinutes: number,
  hours: WorkingHours | null,
  table: CultureTable,
  today: CalendarDay,
): string | null {
  const window = bookingWindow(today, number(timeLine.StartBookDay), number(timeLine.CountDaysForBook));
  if (!isInWindow(start.date, window)) {
    return `${table.cantBookOne}${dateText(window[0])}${table.cantBookTwo}${dateText(window[1])}!`;
  }
  if (!hours) return table.resourcesDontWork;
  if (!withinWorkingHours(hours, start.time, totalMinutes)) {
    const open = hoursAndMinutes(hours.OpenTime) ?? '';
    const close = hoursAndMinutes(hours.CloseTime) ?? '';
    return `${table.instOpen}${open}${table.cantBookTwo}${close}!`;
  }
  return null;
}

/**
 * Decides a booking in the first transaction: a refusal, the free-time offers of a taken slot,
 * the stored bookings, or (for a card) the bookings stored unpaid and the charge to make.
 */
async function decideBooking(
  tx: Sql,
  fields: FormFields,
  publication: Publication | null,
  { now, limitKey, bookingsPerDay }: BookingContext,
): Promise<Decision<BookingAnswer>> {
  const timeLineId = wholeNumber(textField(fields, 'bookResourceId'));
  const start = parseStart(textField(fields, 'start') ?? '');
  const model = listField(fields, 'model');
  if (publication === null || timeLineId === null || start === null || model.length === 0) return answer(NOT_CREATED);
  const { projectId } = publication;
  const found = await publication.timeLine(timeLineId);
  if (!found) return answer(NOT_CREATED);
  const { timeLine, institution } = found;
  // Always in this order (the daily bound, then the time line), so two bookings never wait on each other.
  await lockDailyBound(tx, limitKey);
  await lockTimeLine(tx, timeLineId);
  if ((await bookingsOfDay(tx, limitKey, start.day)) + model.length > bookingsPerDay) {
    return answer(
      refuse(`One app can book at most ${bookingsPerDay} services a day; ${dateText(start.date)} is full.`),
    );
  }
  const services = list(timeLine.BookServiceProvides);
  const booked = model.map((entry) => {
    const bookDateTime = isRecord(entry.BookDateTime) ? entry.BookDateTime : {};
    const id = wholeNumber(bookDateTime.BookServiceProvideId);
    return { entry, service: services.find((service) => service.Id === id) };
  });
  if (booked.some(({ service }) => service === undefined)) return answer(NOT_CREATED);
  const durations: number[] = [];
  for (const { service } of booked) {
    const minutes = durationOf(service!);
    // Services without a length would stack on one minute without end.
    if (minutes === null) return answer(refuse(`${text(service!.Name) || 'This service'} cannot be booked.`));
    durations.push(minutes);
  }
  const total = durations.reduce((sum, minutes) => sum + minutes, 0);

  const first = model[0]!;
  if (text(first.Phone).trim() === '' || text(first.Email).trim() === '')
    return answer(refuse('Please give a phone number and an e-mail address.'));
  const table = cultureTables[languageOf(await publication.cultureName())];
  const today = localMomentOf(now, publication.venueTimeZone());
  const workingHours = workingHoursFor(timeLine as unknown as BookResource, start.weekday);
  const refused = refusalOfTime(timeLine, start, total, workingHours, table, today);
  if (refused !== null) return answer(refuse(refused));

  const nonce = text(fields.nonce).trim();
  const amounts = booked.map(({ service }) => Math.max(0, priceToMinor(service!.Price) ?? 0));
  const amountMinor = amounts.reduce((sum, amount) => sum + amount, 0);
  if (nonce !== '') {
    if (institution.UseCustomerPayment !== true) return answer(refuse('This institution does not take card payments.'));
    if (amountMinor <= 0) return answer(refuse('This booking has nothing to pay by card.'));
    const tooMuch = amountRefusal(amountMinor, 'This booking');
    if (tooMuch !== null) return answer(refuse(tooMuch));
  }

  // The time checks passed, so the hours are there and readable.
  const hours = minutesOfHours(workingHours!)!;
  const taken = await takenSlots(tx, timeLineId, start.day);
  if (!isFree(start.minute, total, hours, taken)) {
    return answer({
      IsCreated: false,
      Times: freeStarts(start.minute, total, hours, taken).map((minute) => offeredTime(start.day, minute)),
    });
  }
  let from = start.minute;
  const bookings: NewBooking[] = booked.map(({ entry, service }, index) => {
    const booking: NewBooking = {
      projectId,
      bookResourceId: timeLineId,
      serviceId: service!.Id as number,
      serviceName: text(service!.Name),
      day: start.day,
      startMinute: from,
      endMinute: from + durations[index]!,
      userName: text(entry.UserName),
      phone: text(entry.Phone),
      email: text(entry.Email),
      message: text(entry.Message),
      appId: text(entry.AppId),
      confirmMethod: text(entry.ConfirmMethod),
      paidByCard: false,
      amountMinor: amounts[index]!,
      currency: text(service!.Currency),
      limitKey,
    };
    from = booking.endMinute;
    return booking;
  });
  const ids = await insertBookings(tx, bookings);
  const created: BookingAnswer = { IsCreated: true, resourceModel: ids.map((Id) => ({ Id })) };
  if (nonce === '') return answer(created);
  return {
    charge: { nonce, amountMinor, reference: `booking-p${projectId}-${ids.join('-')}` },
    settle: async (settling, result) => {
      if (result.ok) {
        await markBookingsPaid(settling, ids);
        return created;
      }
      await deleteBookings(settling, ids);
      return refuse(result.message);
    },
  };
}

/**
 * "/Booking/CreateOrder": the services of the model, booked back to back from `start` on the
 * time line `bookResourceId`. Durations, prices and hours come from the published definition; the
 * request's own slots and durations are not trusted. A card booking (a `nonce`) holds its slot
 * while the charge is made and is kept only when it went through. With a `requestKey`, a repeat
 * gets the first answer (see onceOnly.ts).
 */
export async function createBookingOrder(
  store: Store,
  publications: Publications,
  fields: FormFields,
  context: BookingContext,
): Promise<SentAnswer> {
  const projectId = projectIdField(fields, true)!;
  // Read before the write transaction, so that loading a publication never holds the write lock.
  const publication = await publications.current(projectId);
  const timeLineId = wholeNumber(textField(fields, 'bookResourceId'));
  if (timeLineId !== null) await publication?.timeLine(timeLineId);
  await publication?.cultureName();
  return answerOnce(store, {
    key: requestKeyOf(fields.requestKey, projectId, BOOKING_PATH),
    gateway: context.gateway,
    busy: refuse('This booking is still being processed; please wait a moment.'),
    decide: (tx) => decideBooking(tx, fields, publication, context),
    reportError: context.reportError,
  });
}

/** "/Booking/GetConfirmBookOrder": the confirmation state of each id sent, for the application that made it. */
export async function confirmBookOrders(db: Sql, fields: FormFields): Promise<object> {
  const sent = fields.collectionOrderId;
  const ids = (Array.isArray(sent) ? sent : sent === undefined ? [] : [sent]).map(wholeNumber);
  const appId = textField(fields, 'appId') ?? '';
  await sawApplication(db, appId.trim(), null);
  const states = await confirmationsOf(db, ids, appId);
  return { collectionOrders: ids.map((Id, index) => ({ Id, IsConfirmated: states[index] })) };
}

export function bookingRoutes(app: FastifyInstance, context: ServerContext): void {
  const createFields = {
    model: RECORD_LIST_FIELD,
    duration: TEXT_FIELD,
    start: TEXT_FIELD,
    bookResourceId: TEXT_FIELD,
    projectId: TEXT_FIELD,
    contentId: TEXT_FIELD,
    notificationToken: TEXT_FIELD,
    nonce: TEXT_FIELD,
    // `requestKey` is left out: one that cannot be read is no error, only no guarantee.
  };
  contractRoute(app, BOOKING_PATH, createFields, async (fields, reply, request) => {
    const address = addressOf(request);
    const appId = listField(fields, 'model')[0]?.AppId;
    const limitKey = await applicationKeyOf(context.db, appId, address);
    const waitMs = await context.writeLimits.take('booking', address, limitKey);
    if (waitMs > 0) throw refuseWrite(reply, waitMs, 'bookings');
    if (typeof appId === 'string') await sawApplication(context.db, appId.trim(), projectIdField(fields, false));
    const { status, json } = await createBookingOrder(context.db, context.publications, fields, {
      now: context.clock(),
      gateway: context.paymentGateway,
      reportError: failureReport(request),
      limitKey,
      bookingsPerDay: context.writeLimits.settings.bookingsPerApplicationDay,
    });
    return sendJsonText(reply.code(status), json);
  });
  const confirmFields = {
    collectionOrderId: { type: 'array', items: TEXT_FIELD },
    appId: TEXT_FIELD,
  };
  contractRoute(app, '/Booking/GetConfirmBookOrder', confirmFields, (fields) => confirmBookOrders(context.db, fields));
}
