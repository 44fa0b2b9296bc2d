/** Time-line taps and the booking status screen. The booking work fills these in. */
export function addListenerToClickTimeLine(): void {}

export function openBookingStatus(): void {}
