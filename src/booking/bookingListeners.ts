import { deleteBookingService, workToClickBook } from './bookingCart';
import { backFromBookingFlow, continueBooking, orderBooking } from './dateTimeScreen';
import { setUpBookingPickers } from './pickers';

/** Bindings of the booking rows and of the booking flow's controls; each replaces the earlier one. */

const byId = (id: string): HTMLElement | null => document.getElementById(id);

const backOf = (screenId: string): HTMLElement | null => document.querySelector(`#${screenId} .back-button`);

/** Binds the Book buttons inside `root` to the booking list. */
export function bindBookButtons(root: ParentNode): void {
  root.querySelectorAll<HTMLButtonElement>('.booking-book-button').forEach((button) => {
    const serviceId = button.dataset.serviceId;
    button.onclick = serviceId === undefined ? null : () => workToClickBook(serviceId);
  });
}

export function addListenerToClickBookService(): void {
  const list = byId('dateTimeServicesList');
  if (list) {
    list.onclick = (event) => {
      const remove = (event.target as Element | null)?.closest<HTMLElement>('.booking-delete-button');
      if (remove?.dataset.serviceId !== undefined) deleteBookingService(remove.dataset.serviceId);
    };
  }
  document.querySelectorAll<HTMLElement>('.booking-order-bar, #orderBookButton').forEach((bar) => {
    bar.onclick = orderBooking;
  });
  const dateBack = backOf('dateTimeScreen');
  if (dateBack) dateBack.onclick = backFromBookingFlow;
  const orderBack = backOf('bookingOrderScreen');
  if (orderBack) orderBack.onclick = backFromBookingFlow;
  const confirm = byId('confirmMethodButton');
  if (confirm) confirm.onclick = continueBooking;
  setUpBookingPickers();
}
