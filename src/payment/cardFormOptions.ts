import { cultureRes } from '../localized/cultureResources';
import type { CardFormOptions } from '../platform/types';

/** The card form's own text keys; each gets the UI string of the same name where the language has one. */
export const CARD_FORM_TEXT_KEYS = [
  'payingWith',
  'chooseAnotherWayToPay',
  'chooseAWayToPay',
  'otherWaysToPay',
  'cardVerification',
  'fieldEmptyForCvv',
  'fieldEmptyForExpirationDate',
  'fieldEmptyForCardholderName',
  'fieldEmptyForNumber',
  'fieldInvalidForCvv',
  'fieldInvalidForExpirationDate',
  'fieldInvalidForNumber',
  'genericError',
  'hostedFieldsFailedTokenizationError',
  'hostedFieldsTokenizationCvvVerificationFailedError',
  'hostedFieldsTokenizationNetworkErrorError',
  'hostedFieldsFieldsInvalidError',
  'unsupportedCardTypeError',
  'cvvThreeDigitLabelSubheading',
  'cardNumberLabel',
  'cvvLabel',
  'expirationDateLabel',
  'expirationDateLabelSubheading',
  'expirationDatePlaceholder',
  'payWithCard',
  'endingIn',
  'Card',
  'PayPal',
] as const;

/** The options of every card form (restaurant order and booking): token, translations, placeholders. */
export function cardFormOptions(token: string): CardFormOptions {
  const table = cultureRes() as Readonly<Record<string, string | undefined>>;
  const translations: Record<string, string> = {};
  for (const key of CARD_FORM_TEXT_KEYS) {
    const text = table[key];
    if (typeof text === 'string') translations[key] = text;
  }
  return { authorization: token, translations, placeholders: { number: 'XXXX XXXX XXXX XXXX', cvv: 'XXX' } };
}
