import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/errors';
import { projectIdField, textField } from '../http/formFields';
import { saveUserToken, updateUserToken } from '../store/pushTokens';
import { contractRoute, sendPlainText, type ServerContext } from './context';

/** The app stores this answer and takes any non-empty one as "token recorded". */
export const TOKEN_RECORDED = 'true';

function requiredText(value: string | null, name: string): string {
  const text = value?.trim() ?? '';
  if (text === '') throw badRequest(`${name} is required`);
  return text;
}

export function pushNotificationRoutes(app: FastifyInstance, context: ServerContext): void {
  contractRoute(app, context, '/PushNotification/SaveUserToken', (fields, reply) => {
    const token = requiredText(textField(fields, 'token'), 'token');
    const deviceId = textField(fields, 'deviceId')?.trim() || null;
    saveUserToken(context.db, { token, deviceId, projectId: projectIdField(fields, false) });
    return sendPlainText(reply, TOKEN_RECORDED);
  });
  contractRoute(app, context, '/PushNotification/UpdateUserToken', (fields, reply) => {
    const newToken = requiredText(textField(fields, 'newToken'), 'newToken');
    const oldToken = textField(fields, 'oldToken')?.trim() ?? '';
    updateUserToken(context.db, oldToken, newToken);
    return sendPlainText(reply, TOKEN_RECORDED);
  });
}
