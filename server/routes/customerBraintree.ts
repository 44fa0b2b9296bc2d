import type { FastifyInstance } from 'fastify';
import { logFailure } from '../http/failureLog';
import { contractRoute, sendPlainText, TEXT_FIELD, type ServerContext } from './context';

/**
 * The card form's client token from the payment gateway, or the empty text, which tells the app
 * that cards are not taken. A gateway that cannot give one (network, credentials) answers the
 * empty text too, so the app takes cash; the log says why.
 */
export function customerBraintreeRoutes(app: FastifyInstance, context: ServerContext): void {
  contractRoute(
    app,
    '/CustomerBraintree/GetClientToken',
    { projectId: TEXT_FIELD },
    async (_fields, reply, request) => {
      let token = '';
      try {
        token = await context.paymentGateway.clientToken();
      } catch (error) {
        logFailure(request, 'the payment gateway gave no client token', error);
      }
      return sendPlainText(reply, token);
    },
  );
}
