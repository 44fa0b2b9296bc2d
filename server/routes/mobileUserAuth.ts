/*
 * Answers the login and registration posts of the apps. Both routes start in readAccount, which
 * returns either a finished refusal, passed on as it is, or the account read from the raw body.
 * Login then takes an attempt from the guard, compares the password and reports a success back to
 * the guard. Registration checks the bounds, the password and its repetitions, and then creates
 * the user with a profile of the remaining fields. The limiter and the guard are created once per
 * registration of the routes and work on the context's database; both routes share the limiter.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { projectIdField, textField, wholeNumber } from '../http/formFields';
import type { FormFields } from '../http/formBody';
import { LoginGuard, type LoginGuardSettings } from '../http/loginGuard';
import { RateLimiter, type RateLimitSettings } from '../http/rateLimit';
import { loginFieldName, passwordFieldNames, UNSHOWN_KEYS, type PublishedForm } from '../published/forms';
import { createUser, normalizeLogin, passwordMatches, userExists } from '../store/users';
import { addressOf, contractRoute, TEXT_FIELD, type ServerContext } from './context';
import { FORM_BODY_LIMIT, formBoundsRefusal, keptPairs, sentPairs } from './formBounds';

/**
 * Login and registration for the apps' login and registration forms. The fields are those of the
 * project's published forms: the login is the first e-mail field (else the first text or phone
 * field), the password the first password field. Every answer is `{Success, Message}`; refusals
 * too, so that the app shows the reason.
 *
 * The order of the checks keeps every expensive step behind the cheap ones: the address's bound,
 * then the published form (kept in memory), then the login's bounds, and only then a password hash.
 */

/** One address (a shop's Wi-Fi may hold many members): 30 logins or registrations a minute. */
export const ADDRESS_ATTEMPT_RATE: RateLimitSettings = { limit: 30, windowMs: 60_000 };

/**
 * Counted in code points, not UTF-16 units. The number is also part of the tooShort message.
 */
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

/**
 * The presence of Success is how the routes tell an Answer from an Account, so Account must never
 * get a property of that name.
 */
interface Answer {
  Success: boolean;
  Message: string;
}

const refuse = (Message: string): Answer => ({ Success: false, Message });

/**
 * The first pair of a name wins when it is sent twice. A missing field reads as an empty one, so
 * callers need only check for ''.
 */
function valueOf(pairs: [string, string][], name: string): string {
  return pairs.find(([key]) => key === name)?.[1] ?? '';
}

/**
 * A formId that is given must match both the id and the kind, with no fallback: 604, a
 * registration form, gives null for a login. Only without a usable formId is the first form of the
 * kind taken.
 */
function formFor(
  fields: FormFields,
  forms: PublishedForm[],
  kind: 'loginForm' | 'registrationForm',
): PublishedForm | null {
  const formId = wholeNumber(textField(fields, 'formId'));
  if (formId !== null) return forms.find((form) => form.id === formId && form[kind]) ?? null;
  return forms.find((form) => form[kind]) ?? null;
}

const UNSHOWN = new Set<string>(UNSHOWN_KEYS);

export interface AuthLimits {
  addressAttemptRate?: RateLimitSettings;
  loginGuard?: LoginGuardSettings;
}

/**
 * The login is kept as sent, not normalized. passwords runs parallel to passwordNames: index 0 is
 * the password, the rest are its repetitions. pairs holds everything sent, still unfiltered and
 * with the passwords in it.
 */
interface Account {
  projectId: number;
  form: PublishedForm;
  login: string;
  passwords: string[];
  passwordNames: string[];
  pairs: [string, string][];
}

export function mobileUserAuthRoutes(app: FastifyInstance, context: ServerContext, limits: AuthLimits = {}): void {
  const perAddress = new RateLimiter(
    context.db,
    'auth-attempts-per-address',
    limits.addressAttemptRate ?? ADDRESS_ATTEMPT_RATE,
  );
  const guard = new LoginGuard(context.db, limits.loginGuard);
  const bodyFields = { projectId: TEXT_FIELD, formId: TEXT_FIELD };

  /** The form and its login and password fields as sent, or the refusal to answer. */
  async function readAccount(
    fields: FormFields,
    request: FastifyRequest,
    kind: 'loginForm' | 'registrationForm',
  ): Promise<Answer | Account> {
    // The attempt is counted before anything else is read, so posts that are refused further down
    // use up the allowance as well.
    if ((await perAddress.take(addressOf(request))) > 0) return refuse(MESSAGES.tooMany);
    const projectId = projectIdField(fields, false);
    const publication = projectId === null ? null : await context.publications.current(projectId);
    const forms = (await publication?.forms()) ?? [];
    const form = formFor(fields, forms, kind);
    const loginName = form ? loginFieldName(form) : null;
    const passwordNames = form ? passwordFieldNames(form) : [];
    // A form without a login field or without a password field cannot identify anyone and is
    // answered like a missing form.
    if (projectId === null || !form || loginName === null || passwordNames.length === 0) return refuse(MESSAGES.noForm);
    const pairs = sentPairs(request.rawBody);
    const login = valueOf(pairs, loginName);
    const passwords = passwordNames.map((name) => valueOf(pairs, name));
    // The login is tested in its normalized form, so one of blanks alone counts as missing. The
    // password is taken literally, blanks included.
    if (normalizeLogin(login) === '' || passwords[0] === '') return refuse(MESSAGES.missing);
    return { projectId, form, login, passwords, passwordNames, pairs };
  }

  contractRoute(
    app,
    '/MobileUserAuth/Login/',
    bodyFields,
    async (fields, _reply, request): Promise<Answer> => {
      const account = await readAccount(fields, request, 'loginForm');
      if ('Success' in account) return account;
      const attempt = await guard.attempt(`${account.projectId}\n${normalizeLogin(account.login)}`, addressOf(request));
      if (attempt === null) return refuse(MESSAGES.tooMany);
      const matches = await passwordMatches(context.db, account.projectId, account.login, account.passwords[0] ?? '');
      if (!matches) return refuse(MESSAGES.wrongLogin);
      // The attempt was taken before its outcome was known, so the guard learns of a success only
      // through this call.
      await attempt.succeeded();
      return { Success: true, Message: MESSAGES.loggedIn };
    },
    { bodyLimit: FORM_BODY_LIMIT },
  );

  contractRoute(
    app,
    '/MobileUserAuth/Register/',
    bodyFields,
    async (fields, _reply, request): Promise<Answer> => {
      const account = await readAccount(fields, request, 'registrationForm');
      if ('Success' in account) return account;
      // Only a registration stores the pairs, so only this route checks their bounds. The reason
      // goes into the Message instead of an error status, so that the app can show it.
      const bounds = formBoundsRefusal(account.pairs);
      if (bounds !== null) return refuse(`This form cannot be sent: ${bounds}.`);
      // For form 604 this gives Password as the password and [Repeat] as the repetitions. A form
      // with a single password field has none, and the mismatch check then passes.
      const [password = '', ...repeats] = account.passwords;
      // Spreading the string counts code points, so an emoji made of two UTF-16 units is one
      // character.
      if ([...password].length < MIN_PASSWORD_LENGTH) return refuse(MESSAGES.tooShort);
      if (repeats.some((repeat) => repeat !== password)) return refuse(MESSAGES.mismatch);
      // This early check spares a taken login the cost of creating a user. It does not settle the
      // matter: two posts can pass it at the same time, so the result of createUser is checked as
      // well.
      if (await userExists(context.db, account.projectId, account.login)) return refuse(MESSAGES.taken);
      // keptPairs lets password fields through because they are keys of the form, so they are
      // removed here, repetitions included; otherwise they would be stored in plain text with the
      // profile.
      const profile = keptPairs(account.pairs, account.form).filter(
        ([key]) => !UNSHOWN.has(key) && !account.passwordNames.includes(key),
      );
      const created = await createUser(context.db, {
        projectId: account.projectId,
        login: account.login,
        password,
        profile,
      });
      return created ? { Success: true, Message: MESSAGES.registered } : refuse(MESSAGES.taken);
    },
    { bodyLimit: FORM_BODY_LIMIT },
  );
}
