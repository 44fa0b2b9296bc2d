/*
 * Takes push tokens from the app over two contract routes, one recording a token for an
 * application id and one replacing an old token with a new one. Each trims and checks its fields
 * first and then leaves the ownership decision to the token store, whose refusal comes back as a
 * value. That value becomes a 403 with a reason, and null becomes the plain text `true`.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden } from '../http/errors';
import { projectIdField, textField } from '../http/formFields';
import { sawApplication } from '../store/applications';
import { saveUserToken, updateUserToken, type TokenRefusal } from '../store/pushTokens';
import { contractRoute, sendPlainText, TEXT_FIELD, type ServerContext } from './context';

/** The app stores this answer and takes any non-empty one as "token recorded". */
export const TOKEN_RECORDED = 'true';

/**
 * Keyed by the whole TokenRefusal type, so a refusal added to the store does not compile until it
 * has a text here.
 */
const REFUSALS: Record<TokenRefusal, string> = {
  'unknown application': 'deviceId is not an application id of this server',
  'owned by another application': 'the token belongs to another application id',
  'unknown token': 'oldToken is not a recorded token',
};

function requiredText(value: string | null, name: string): string {
  // Blank text counts as missing: a value of two spaces trims to an empty string and is refused
  // like an absent field.
  const text = value?.trim() ?? '';
  if (text === '') throw badRequest(`${name} is required`);
  return text;
}

/** An error status is the contract's failure answer: the app keeps its token and tries again later. */
function answer(refusal: TokenRefusal | null): string {
  if (refusal !== null) throw forbidden(REFUSALS[refusal]);
  return TOKEN_RECORDED;
}

export function pushNotificationRoutes(app: FastifyInstance, context: ServerContext): void {
  const saveFields = { token: TEXT_FIELD, projectId: TEXT_FIELD, deviceId: TEXT_FIELD };
  contractRoute(app, '/PushNotification/SaveUserToken', saveFields, async (fields, reply) => {
    const token = requiredText(textField(fields, 'token'), 'token');
    const deviceId = requiredText(textField(fields, 'deviceId'), 'deviceId');
    const projectId = projectIdField(fields, false);
    const refusal = await saveUserToken(context.db, { token, deviceId, projectId });
    // The token's own time counts as a sighting too; this notes the project it names.
    if (refusal === null) await sawApplication(context.db, deviceId, projectId);
    return sendPlainText(reply, answer(refusal));
  });
  const updateFields = { oldToken: TEXT_FIELD, newToken: TEXT_FIELD, deviceId: TEXT_FIELD };
  contractRoute(app, '/PushNotification/UpdateUserToken', updateFields, async (fields, reply) => {
    const newToken = requiredText(textField(fields, 'newToken'), 'newToken');
    const oldToken = requiredText(textField(fields, 'oldToken'), 'oldToken');
    // Optional here, unlike on the save route: absent or blank becomes null, and the renewal then
    // rests on the old token alone.
    const deviceId = textField(fields, 'deviceId')?.trim() || null;
    return sendPlainText(reply, answer(await updateUserToken(context.db, { oldToken, newToken, deviceId })));
  });
}
