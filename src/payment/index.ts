/** Card payment, shared by restaurant orders and bookings: client tokens, the card form's options, one card form at a time. */
export { GET_CLIENT_TOKEN_PATH, requestClientToken } from './clientToken';
export { CARD_FORM_TEXT_KEYS, cardFormOptions } from './cardFormOptions';
export { CardFormSession, currentCardForm, destroyPayment, openCardForm } from './cardFormSession';
