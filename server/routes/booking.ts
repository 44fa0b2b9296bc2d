import type { FastifyInstance } from 'fastify';
import { isRecord } from '../../src/shared/definition/read';
import { listField, projectIdField, textField, wholeNumber } from '../http/formFields';
import type { FormFields } from '../http/formBody';
import { bookIfFree, confirmationsOf, type NewBooking } from '../store/bookings';
import type { ContentDatabase } from '../store/database';
import { currentDefinition } from '../store/definitions';
import { freeStarts, hoursOn, isFree, offeredTime, parseStart } from './bookingSlots';
import { contractRoute, RECORD_LIST_FIELD, TEXT_FIELD, type ServerContext } from './context';

type Json = Record<string, unknown>;

const list = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Refused without offers: the app shows its error message. */
const NOT_CREATED = { IsCreated: false };

function publishedTimeLine(db: ContentDatabase, projectId: number, timeLineId: number): Json | null {
  const definition = currentDefinition(db, projectId);
  if (!definition) return null;
  const institutions: unknown = JSON.parse(definition.institutions);
  for (const institution of list(institutions)) {
    const found = list(institution.BookResources).find((timeLine) => timeLine.Id === timeLineId);
    if (found) return found;
  }
  return null;
}

/**
 * "/Booking/CreateOrder": the services of the model, booked back to back from `start` on the
 * time line `bookResourceId`. Durations and hours come from the published definition; the
 * request's own slots and durations are not trusted.
 */
export function createBookingOrder(db: ContentDatabase, fields: FormFields): object {
  const projectId = projectIdField(fields, true)!;
  const timeLineId = wholeNumber(textField(fields, 'bookResourceId'));
  const start = parseStart(textField(fields, 'start') ?? '');
  const model = listField(fields, 'model');
  if (timeLineId === null || start === null || model.length === 0) return NOT_CREATED;
  const timeLine = publishedTimeLine(db, projectId, timeLineId);
  if (!timeLine) return NOT_CREATED;
  const services = list(timeLine.BookServiceProvides);
  const booked = model.map((entry) => {
    const bookDateTime = isRecord(entry.BookDateTime) ? entry.BookDateTime : {};
    const id = wholeNumber(bookDateTime.BookServiceProvideId);
    return { entry, service: services.find((service) => service.Id === id) };
  });
  if (booked.some(({ service }) => service === undefined || typeof service.Duration !== 'number')) return NOT_CREATED;
  const durations = booked.map(({ service }) => Math.max(0, Math.round(service!.Duration as number)));
  const total = durations.reduce((sum, minutes) => sum + minutes, 0);
  const hours = hoursOn(timeLine, start.weekday);
  if (hours === null) return { IsCreated: false, Times: [] };
  const paidByCard = text(fields.nonce) !== '';

  const result = bookIfFree(db, timeLineId, start.day, (taken) => {
    if (!isFree(start.minute, total, hours, taken)) {
      return { refused: freeStarts(start.minute, total, hours, taken).map((m) => offeredTime(start.day, m)) };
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
        paidByCard,
      };
      from = booking.endMinute;
      return booking;
    });
    return { bookings };
  });
  if ('refused' in result) return { IsCreated: false, Times: result.refused };
  return { IsCreated: true, resourceModel: result.ids.map((Id) => ({ Id })) };
}

/** "/Booking/GetConfirmBookOrder": the confirmation state of each id sent, for the application that made it. */
export function confirmBookOrders(db: ContentDatabase, fields: FormFields): object {
  const sent = fields.collectionOrderId;
  const ids = (Array.isArray(sent) ? sent : sent === undefined ? [] : [sent]).map(wholeNumber);
  const states = confirmationsOf(db, ids, textField(fields, 'appId') ?? '');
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
  };
  contractRoute(app, '/Booking/CreateOrder', createFields, (fields) => createBookingOrder(context.db, fields));
  const confirmFields = {
    collectionOrderId: { type: 'array', items: TEXT_FIELD },
    appId: TEXT_FIELD,
  };
  contractRoute(app, '/Booking/GetConfirmBookOrder', confirmFields, (fields) => confirmBookOrders(context.db, fields));
}
