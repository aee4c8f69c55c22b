import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { authenticate } from '../http/auth';
import { RequestError } from '../http/errors';
import {
  EMAIL,
  fieldsOf,
  optionalText,
  requiredName,
  requiredSecret,
  requiredText,
} from '../http/form';
import type { AuthGuard } from '../http/throttle';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../passwords';
import { accountRecord } from '../records';
import type { DistributorRow, Distributors } from '../store/distributors';

export const MOBILE = /^[6-9]\d{9}$/;
export const MIN_PASSWORD_LENGTH = 6;

export function checkNewPassword(password: string, confirmation: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new RequestError(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  if (password !== confirmation) throw new RequestError('Passwords do not match');
}

/** The account a sign-in's login names: an e-mail address or a mobile number. */
function accountOf(distributors: Distributors, login: string): DistributorRow | undefined {
  return login.includes('@') ? distributors.findByEmail(login) : distributors.findByPhone(login);
}

/** Longest login accepted: an e-mail address. */
const MAX_LOGIN = 254;
/** Sign-in and sign-up forms are small; a larger body is refused before it is parsed. */
export const AUTH_BODY_LIMIT = 16 * 1024;

/** A form field's text as the limits count it; empty when the body cannot be read. */
function fieldOf(request: FastifyRequest, name: string): string {
  try {
    return optionalText(fieldsOf(request.body), name, name)?.trim() ?? '';
  } catch {
    return '';
  }
}

/** The key of the account a login names: its id, or for an unknown login its text. */
const guessKey = (row: DistributorRow | undefined, login: string) =>
  row ? `account ${row.id}` : `login ${login.toLowerCase()}`;

export const accountKey = (id: number) => `account ${id}`;

/**
 * Sign-up and sign-in: open form posts answering with the token and the account; logout ends the
 * session of the token it presents.
 */
export async function authRoutes(
  app: FastifyInstance,
  context: AppContext,
  guard: AuthGuard,
): Promise<void> {
  const { distributors, sessions, wallet } = context;

  const signedIn = (row: DistributorRow, message: string) => ({
    status: true,
    message,
    token: sessions.open(row.id, row.credential_version, context.now()),
    data: accountRecord(row, wallet.figuresOf(row.id).balancePaise, context.pictureLinks),
  });

  const signUpLimits = async (request: FastifyRequest) => {
    guard.address('signup', request.ip);
    const email = fieldOf(request, 'email').slice(0, MAX_LOGIN).toLowerCase();
    guard.name('signup', email);
  };

  const options = (preHandler: (request: FastifyRequest) => Promise<void>) => ({
    preHandler,
    bodyLimit: AUTH_BODY_LIMIT,
  });

  app.post('/api/v1/distributor/signup', options(signUpLimits), async (request, reply) => {
    const fields = fieldsOf(request.body);
    const name = requiredName(fields, 'name', 'Name', 100);
    const email = requiredText(fields, 'email', 'Email', 254);
    const phone = requiredText(fields, 'phone', 'Mobile number', 20);
    const password = requiredSecret(fields, 'password', 'Password');
    const confirmation = requiredSecret(fields, 'confirm_password', 'Confirm password');
    if (!EMAIL.test(email)) throw new RequestError('Enter a valid email address');
    if (!MOBILE.test(phone)) throw new RequestError('Enter a valid 10-digit mobile number');
    checkNewPassword(password, confirmation);
    if (distributors.findByEmail(email))
      throw new RequestError('This email is already registered', 409);
    if (distributors.findByPhone(phone))
      throw new RequestError('This mobile number is already registered', 409);

    const made = guard.signUp(request.ip);
    let row: DistributorRow;
    try {
      const passwordHash = await hashPassword(password);
      row = distributors.create({ name, email, phone, passwordHash }, context.now());
    } catch (error) {
      made.undo();
      // Two sign-ups with the same address racing past the checks above.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new RequestError('This email or mobile number is already registered', 409);
      }
      throw error;
    }
    guard.remember(accountKey(row.id), request.ip);
    return reply.code(201).send(signedIn(row, 'Account created successfully'));
  });

  app.post('/api/v1/distributor/login', { bodyLimit: AUTH_BODY_LIMIT }, async (request, reply) => {
    guard.address('login', request.ip);
    const fields = fieldsOf(request.body);
    const login = requiredText(fields, 'login', 'Email or mobile number', MAX_LOGIN);
    const password = requiredSecret(fields, 'password', 'Password');
    const row = accountOf(distributors, login);
    const guess = guard.guess(guessKey(row, login), request.ip);
    const lane = guess.known ? 'known' : 'open';
    const valid = row
      ? await verifyPassword(password, row.password_hash, lane)
      : (await verifyAgainstDecoy(password), false);
    // A password change that landed while the old hash was being checked wins.
    const current = row && distributors.find(row.id);
    if (!row || !valid || current?.password_hash !== row.password_hash) {
      return reply
        .code(401)
        .send({ status: false, message: 'Invalid email/mobile number or password' });
    }
    guess.succeeded();
    return signedIn(current, 'Login successful');
  });

  app.post('/api/v1/distributor/logout', { onRequest: authenticate(context) }, async (request) => {
    sessions.end(request.bearerToken);
    return { status: true, message: 'Logged out' };
  });
}
