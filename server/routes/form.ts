import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/errors';
import { projectIdField, textField, wholeNumber } from '../http/formFields';
import { REDACTED } from '../http/requestLog';
import { refuseWrite } from '../http/writeLimits';
import { passwordFieldNames } from '../published/forms';
import { sawApplication } from '../store/applications';
import { saveFormSubmission } from '../store/formSubmissions';
import { addressOf, applicationKeyOf, contractRoute, TEXT_FIELD, type ServerContext } from './context';
import { FORM_BODY_LIMIT, formBoundsRefusal, keptPairs, sentPairs } from './formBounds';

/**
 * Saves what an app sends from a form: the pairs of the form's own fields in the order sent,
 * with the values every form sends unshown; `projectId` and `formId` file it. Only the project's
 * published forms are taken, and never a login or registration form; a password field's value is
 * not kept. The app does not read the answer: a refusal is an error status, which it reports.
 */
export function formRoutes(app: FastifyInstance, context: ServerContext): void {
  contractRoute(
    app,
    '/Form/SaveFormData',
    { projectId: TEXT_FIELD, formId: TEXT_FIELD, DeviceId: TEXT_FIELD },
    async (fields, reply, request) => {
      const address = addressOf(request);
      const applicationKey = await applicationKeyOf(context.db, fields.DeviceId, address);
      const waitMs = await context.writeLimits.take('form', address, applicationKey);
      if (waitMs > 0) throw refuseWrite(reply, waitMs, 'form posts');
      const projectId = projectIdField(fields, true) ?? 0;
      const formId = wholeNumber(textField(fields, 'formId'));
      if (formId === null) throw badRequest('formId must be a whole number');
      const form = await (await context.publications.current(projectId))?.form(formId);
      if (!form || form.loginForm || form.registrationForm) {
        throw badRequest('formId is not a form of this project that saves data');
      }
      const pairs = sentPairs(request.rawBody);
      const refusal = formBoundsRefusal(pairs);
      if (refusal !== null) throw badRequest(refusal);
      const secret = new Set(passwordFieldNames(form));
      const kept = keptPairs(pairs, form).map(([key, value]): [string, string] => [
        key,
        secret.has(key) ? REDACTED : value,
      ]);
      // One commit for the submission and the last-seen time.
      const id = await context.db.transaction(async (tx) => {
        await sawApplication(tx, textField(fields, 'DeviceId')?.trim() ?? '', projectId);
        return saveFormSubmission(tx, { projectId, formId, fields: kept });
      });
      return { Success: true, Message: 'Saved', Id: id };
    },
    { bodyLimit: FORM_BODY_LIMIT },
  );
}
