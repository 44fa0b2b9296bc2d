import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/errors';
import { projectIdField, textField, wholeNumber } from '../http/formFields';
import { REDACTED } from '../http/requestLog';
import { saveFormSubmission } from '../store/formSubmissions';
import { contractRoute, TEXT_FIELD, type ServerContext } from './context';
import { passwordFieldNames, publishedForms } from './publishedForms';

/**
 * Saves what an app sends from a form: every pair in the order sent, apart from `projectId` and
 * `formId`, which file it. Only the project's published forms are taken, and never a login or
 * registration form; a password field's value is not kept. The app does not read the answer.
 */
export function formRoutes(app: FastifyInstance, context: ServerContext): void {
  contractRoute(app, '/Form/SaveFormData', { projectId: TEXT_FIELD, formId: TEXT_FIELD }, (fields, _reply, request) => {
    const projectId = projectIdField(fields, true) ?? 0;
    const formId = wholeNumber(textField(fields, 'formId'));
    if (formId === null) throw badRequest('formId must be a whole number');
    const form = publishedForms(context.db, projectId).find((f) => f.id === formId);
    if (!form || form.loginForm || form.registrationForm) {
      throw badRequest('formId is not a form of this project that saves data');
    }
    const secret = new Set(passwordFieldNames(form));
    const pairs = [...new URLSearchParams(request.rawBody)]
      .filter(([key]) => key !== 'projectId' && key !== 'formId')
      .map(([key, value]): [string, string] => [key, secret.has(key) ? REDACTED : value]);
    const id = saveFormSubmission(context.db, { projectId, formId, fields: pairs });
    return { Success: true, Message: 'Saved', Id: id };
  });
}
