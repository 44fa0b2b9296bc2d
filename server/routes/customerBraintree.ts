import type { FastifyInstance } from 'fastify';
import { contractRoute, sendPlainText, TEXT_FIELD, type ServerContext } from './context';

/**
 * The card form's client token: the text the server is configured with (`BRAINTREE_CLIENT_TOKEN`,
 * such as a Braintree tokenization key), or the empty text, which tells the app that cards are
 * not taken.
 */
export function customerBraintreeRoutes(app: FastifyInstance, context: ServerContext): void {
  contractRoute(app, '/CustomerBraintree/GetClientToken', { projectId: TEXT_FIELD }, (_fields, reply) =>
    sendPlainText(reply, context.braintreeClientToken),
  );
}
