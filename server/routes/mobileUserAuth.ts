import type { FastifyInstance, FastifyRequest } from 'fastify';
import { projectIdField, textField, wholeNumber } from '../http/formFields';
import type { FormFields } from '../http/formBody';
import { RateLimiter, type RateLimitSettings } from '../http/rateLimit';
import { createUser, normalizeLogin, passwordMatches, userExists } from '../store/users';
import { contractRoute, TEXT_FIELD, type ServerContext } from './context';
import { loginFieldName, passwordFieldNames, publishedForms, type PublishedForm } from './publishedForms';

/**
 * Login and registration for the apps' login and registration forms. The fields are those of the
 * project's published forms: the login is the first e-mail field (else the first text or phone
 * field), the password the first password field. Every answer is `{Success, Message}`; refusals
 * too, so that the app shows the reason.
 */

/** Guessing one account's password: 10 tries a minute. */
export const LOGIN_ATTEMPT_RATE: RateLimitSettings = { limit: 10, windowMs: 60_000, maxClients: 10_000 };
/** One address (a shop's Wi-Fi may hold many members): 30 logins or registrations a minute. */
export const ADDRESS_ATTEMPT_RATE: RateLimitSettings = { limit: 30, windowMs: 60_000, maxClients: 10_000 };

export const MIN_PASSWORD_LENGTH = 4;

export const MESSAGES = {
  loggedIn: 'Welcome back!',
  wrongLogin: 'Wrong login or password.',
  registered: 'You are registered.',
  taken: 'This login is already registered.',
  missing: 'Please fill in the login and the password.',
  tooShort: `The password must contain ${MIN_PASSWORD_LENGTH} or more characters.`,
  mismatch: 'The passwords do not match.',
  noForm: 'This app has no such form on this server.',
  tooMany: 'Too many attempts. Please wait a minute and try again.',
} as const;

interface Answer {
  Success: boolean;
  Message: string;
}

const refuse = (Message: string): Answer => ({ Success: false, Message });

/** The pairs as the app sent them: the form's field names may hold brackets that must stay as they are. */
function sentPairs(request: FastifyRequest): [string, string][] {
  return [...new URLSearchParams(request.rawBody)];
}

function valueOf(pairs: [string, string][], name: string): string {
  return pairs.find(([key]) => key === name)?.[1] ?? '';
}

function formFor(
  fields: FormFields,
  forms: PublishedForm[],
  kind: 'loginForm' | 'registrationForm',
): PublishedForm | null {
  const formId = wholeNumber(textField(fields, 'formId'));
  if (formId !== null) return forms.find((form) => form.id === formId && form[kind]) ?? null;
  return forms.find((form) => form[kind]) ?? null;
}

const UNSHOWN = new Set(['LoginForm', 'RegistrationForm', 'NotificationToken', 'DeviceId', 'projectId', 'formId']);

export interface AuthLimits {
  loginAttemptRate?: RateLimitSettings;
  addressAttemptRate?: RateLimitSettings;
}

export function mobileUserAuthRoutes(app: FastifyInstance, context: ServerContext, limits: AuthLimits = {}): void {
  const perLogin = new RateLimiter(limits.loginAttemptRate ?? LOGIN_ATTEMPT_RATE);
  const perAddress = new RateLimiter(limits.addressAttemptRate ?? ADDRESS_ATTEMPT_RATE);
  const bodyFields = { projectId: TEXT_FIELD, formId: TEXT_FIELD };

  /** The form and its login and password fields as sent, or the refusal to answer. */
  function readAccount(
    fields: FormFields,
    request: FastifyRequest,
    kind: 'loginForm' | 'registrationForm',
  ):
    | Answer
    | { projectId: number; login: string; passwords: string[]; passwordNames: string[]; pairs: [string, string][] } {
    const projectId = projectIdField(fields, false);
    const form = projectId === null ? null : formFor(fields, publishedForms(context.db, projectId), kind);
    const loginName = form ? loginFieldName(form) : null;
    const passwordNames = form ? passwordFieldNames(form) : [];
    if (projectId === null || !form || loginName === null || passwordNames.length === 0) return refuse(MESSAGES.noForm);
    if (perAddress.take(request.ip) > 0) return refuse(MESSAGES.tooMany);
    const pairs = sentPairs(request);
    const login = valueOf(pairs, loginName);
    const passwords = passwordNames.map((name) => valueOf(pairs, name));
    if (normalizeLogin(login) === '' || passwords[0] === '') return refuse(MESSAGES.missing);
    return { projectId, login, passwords, passwordNames, pairs };
  }

  contractRoute(app, '/MobileUserAuth/Login/', bodyFields, async (fields, _reply, request): Promise<Answer> => {
    const account = readAccount(fields, request, 'loginForm');
    if ('Success' in account) return account;
    if (perLogin.take(`${account.projectId}:${normalizeLogin(account.login)}`) > 0) return refuse(MESSAGES.tooMany);
    const matches = await passwordMatches(context.db, account.projectId, account.login, account.passwords[0] ?? '');
    return matches ? { Success: true, Message: MESSAGES.loggedIn } : refuse(MESSAGES.wrongLogin);
  });

  contractRoute(app, '/MobileUserAuth/Register/', bodyFields, async (fields, _reply, request): Promise<Answer> => {
    const account = readAccount(fields, request, 'registrationForm');
    if ('Success' in account) return account;
    const [password = '', ...repeats] = account.passwords;
    if ([...password].length < MIN_PASSWORD_LENGTH) return refuse(MESSAGES.tooShort);
    if (repeats.some((repeat) => repeat !== password)) return refuse(MESSAGES.mismatch);
    if (userExists(context.db, account.projectId, account.login)) return refuse(MESSAGES.taken);
    const profile = account.pairs.filter(([key]) => !UNSHOWN.has(key) && !account.passwordNames.includes(key));
    const created = await createUser(context.db, {
      projectId: account.projectId,
      login: account.login,
      password,
      profile,
    });
    return created ? { Success: true, Message: MESSAGES.registered } : refuse(MESSAGES.taken);
  });
}
