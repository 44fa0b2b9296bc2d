import { uiString } from '../localized/cultureResources';
import { requestClientToken } from '../payment/index';
import { showMessage } from '../platform/dialogs';
import { scrollTop } from '../view/scroll';
import { paymentMethodHandler, showNoPaymentMode, showPaymentChoiceMode } from './orderInfoScreen';

/** The client token of the restaurant order's card form. */

function sorryError(): void {
  void showMessage(uiString('sorryError'));
}

/**
 * The restaurant order's token: with one, the order info screen opens in the payment-choice mode
 * and `receive` creates the card form; without one the screen opens for a cash order and says
 * "Sorry, error!"; a failed request leaves the cart screen and says the same.
 */
export function GetClientToken(receive: (token: string) => void): Promise<void> {
  return requestClientToken().then(
    (token) => {
      if (token === '') {
        showNoPaymentMode();
        sorryError();
        return;
      }
      showPaymentChoiceMode();
      paymentMethodHandler();
      receive(token);
      scrollTop();
    },
    () => sorryError(),
  );
}
