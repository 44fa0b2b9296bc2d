/*
 * Puts a card form into the booking order screen's card area and ties the screen's submit to it. A
 * submit that passes validation asks the form for a nonce, stores it in the nonce field and passes
 * the booking to BookingOrderHandlers. Module state holds the live instance and a set-up count, so
 * repeated calls leave one form in charge.
 */
import { checkValidationAndRequired } from '../forms/validation';
import { uiString } from '../localized/cultureResources';
import { createCardForm } from '../platform/cardForm';
import type { CardFormInstance } from '../platform/cardForm/contract';
import { showMessage } from '../platform/dialogs';
import { cardFormOptions } from '../restaurant/cardFormOptions';
import { h } from '../view/dom';
import { BookingOrderHandlers, nonceField } from './bookingOrder';

/** The card form of a booking: set up from a client token in the booking order screen's card area. */

let current: CardFormInstance | null = null;
/**
 * Number of the latest set-up. If a second call makes this 2 while the first still waits with
 * generation 1, the first instance is torn down on arrival.
 */
let setUp = 0;

function cardFormContainer(): HTMLElement | null {
  const area = document.getElementById('bookingOrderCardArea');
  if (!area) return null;
  const existing = document.getElementById('bookingCardForm');
  if (existing) return existing;
  const container = h('div', { id: 'bookingCardForm' });
  area.prepend(container);
  return container;
}

/** Builds the booking's card form from the token; submitting the booking order screen then pays and books. */
export function sendOrderBooking(
  dateVal: string,
  timeVal: string,
  needConfirmation: boolean,
  bookResourceId: number,
  token: string,
): void {
  const screen = document.getElementById('bookingOrderScreen');
  const form = screen?.querySelector('form');
  const container = cardFormContainer();
  if (!screen || !form || !container) return;
  const generation = ++setUp;
  const earlier = current;
  current = null;
  // Until the new form is ready a submit does nothing; this also drops the handler bound to the
  // earlier instance.
  form.onsubmit = (event) => event.preventDefault();
  // The earlier form goes first because both use the same container; a failed teardown doesn't
  // stop the new one.
  (earlier ? earlier.teardown() : Promise.resolve())
    .catch(() => undefined)
    .then(() => createCardForm(container, cardFormOptions(token)))
    .then(
      (instance) => {
        if (generation !== setUp) {
          void instance.teardown();
          return;
        }
        current = instance;
        form.onsubmit = (event) => {
          event.preventDefault();
          if (!checkValidationAndRequired(screen)) return;
          instance.requestNonce().then(
            (result) => {
              if (!result.ok) return void showMessage(result.message);
              const field = nonceField();
              if (field) field.value = result.nonce;
              BookingOrderHandlers(dateVal, timeVal, needConfirmation, bookResourceId);
            },
            () => void showMessage(uiString('sorryError')),
          );
        };
      },
      () => {
        // A superseded set-up fails silently.
        if (generation === setUp) void showMessage(uiString('sorryError'));
      },
    );
}
