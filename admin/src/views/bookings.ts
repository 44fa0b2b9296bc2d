/*
 * Shows bookings page by page and lets the operator confirm those still waiting. The server does
 * the filtering by project, and each row is built from one loaded record. Confirming posts to the
 * server and then updates both the record and its row in place, without loading the list again.
 */
import { ApiError, apiGet, apiPost, SignedOutError } from '../api';
import type { Booking, Paged } from '../answers';
import { h, replace } from '../dom';
import { clock, dayText, money } from '../format';
import { cell, pagedList, table } from '../pagedList';
import type { ViewContext } from './view';

const HEADS = ['Day', 'Time', 'Service', 'Amount', 'Contact', 'Confirm by', 'State'];

function stateOf(booking: Booking): string {
  return booking.confirmed ? 'Confirmed' : 'Awaiting confirmation';
}

function row(booking: Booking, context: ViewContext): HTMLTableRowElement {
  const state = h('span', { class: booking.confirmed ? 'state done' : 'state pending' }, stateOf(booking));
  const stateCell = cell(HEADS[6]!, state);
  if (!booking.confirmed) {
    const confirm = h(
      'button',
      { type: 'button', 'aria-label': `Confirm ${booking.serviceName} for ${booking.userName || booking.email}` },
      'Confirm',
    );
    // Disabled during the call so that a second click cannot send the confirmation twice; a
    // failure enables it again for another try.
    confirm.addEventListener('click', async () => {
      confirm.disabled = true;
      try {
        await apiPost(`bookings/${booking.id}/confirm`);
        // The list keeps its loaded records and redraws them all when an older page arrives.
        // Without this change to the record, the row would then return as awaiting confirmation.
        booking.confirmed = true;
        state.textContent = stateOf(booking);
        state.className = 'state done';
        confirm.remove();
        context.announce(`Booking ${booking.id} is confirmed.`);
      } catch (error) {
        confirm.disabled = false;
        // After a refused token the sign-in form has already replaced the page, so nothing is
        // announced.
        if (!(error instanceof SignedOutError))
          context.announce(
            `Booking ${booking.id} was not confirmed: ${error instanceof ApiError ? error.message : String(error)}`,
          );
      }
    });
    stateCell.append(' ', confirm);
  }
  // Null names are dropped, so one known name stands without a comma. With neither, the empty
  // string makes the cell fall back to the time line's id.
  const place = [booking.resourceName, booking.institutionName].filter((name) => name !== null).join(', ');
  return h(
    'tr',
    { 'data-booking-id': booking.id },
    cell(HEADS[0]!, dayText(booking.day)),
    cell(HEADS[1]!, `${clock(booking.startMinute)}–${clock(booking.endMinute)} ${booking.timeZone}`),
    cell(
      HEADS[2]!,
      h('span', {}, booking.serviceName),
      h('br'),
      h('span', { class: 'muted' }, place || `Time line ${booking.bookResourceId}`),
    ),
    cell(HEADS[3]!, money(booking.amountMinor, booking.currency), booking.paidByCard ? ' (card, paid)' : ''),
    cell(
      HEADS[4]!,
      h(
        'ul',
        { class: 'plain' },
        h('li', {}, booking.userName),
        h('li', {}, booking.phone),
        h('li', {}, booking.email),
        booking.message === '' ? null : h('li', {}, `“${booking.message}”`),
      ),
    ),
    cell(HEADS[5]!, booking.confirmMethod || '—'),
    stateCell,
  );
}

export function bookingsView(container: HTMLElement, context: ViewContext): Promise<void> {
  return pagedList<Booking>(container, {
    noun: 'bookings',
    empty: 'No bookings yet. Services booked in the apps appear here, the newest first, to be confirmed.',
    load: async (before) => {
      // A null project id or cursor is left out of the query by apiGet, which asks for all apps or
      // the newest page.
      const answer = await apiGet<Paged & { bookings: Booking[] }>('bookings', {
        projectId: context.projectId,
        before,
      });
      return { items: answer.bookings, next: answer.next };
    },
    draw: (bookings, body) =>
      replace(
        body,
        table(
          'Bookings, newest first; times in the venue’s zone',
          HEADS,
          bookings.map((b) => row(b, context)),
        ),
      ),
  }).reload();
}
