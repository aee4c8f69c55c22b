import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { RequestError } from '../http/errors';
import { EMAIL, fieldsOf, optionalText, requiredSecret, requiredText } from '../http/form';
import { throttle, type AuthLimits } from '../http/throttle';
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

/** A form field's text as the throttle counts it; empty when the body cannot be read. */
function fieldOf(request: FastifyRequest, name: string): string {
  try {
    return optionalText(fieldsOf(request.body), name, name)?.trim() ?? '';
  } catch {
    return '';
  }
}

/** Sign-up and sign-in: open form posts answering with the token and the account. */
export async function authRoutes(
  app: FastifyInstance,
  context: AppContext,
  limits: AuthLimits,
): Promise<void> {
  const { distributors, sessions, wallet } = context;

  const signedIn = (row: DistributorRow, message: string) => ({
    status: true,
    message,
    token: sessions.open(row.id, row.credential_version, context.now()),
    data: accountRecord(row, wallet.figuresOf(row.id).balancePaise, context.pictureLinks),
  });

  const perAddress = (route: string) => ({
    max: limits.perAddress,
    key: (request: FastifyRequest) => `${route} address ${request.ip}`,
  });
  const signUpThrottle = throttle(app, limits.windowMs, [
    perAddress('signup'),
    {
      max: limits.perAccount,
      key: (request) => `signup email ${fieldOf(request, 'email').toLowerCase()}`,
    },
  ]);
  // An account's attempts count together whichever login names it; an unknown login by its text.
  const signInThrottle = throttle(app, limits.windowMs, [
    perAddress('login'),
    {
      max: limits.perAccount,
      key: (request) => {
        const login = fieldOf(request, 'login');
        const row = accountOf(distributors, login);
        return row ? `login account ${row.id}` : `login text ${login.toLowerCase()}`;
      },
    },
  ]);

  app.post('/api/v1/distributor/signup', { preHandler: signUpThrottle }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const name = requiredText(fields, 'name', 'Name', 100);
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

    const passwordHash = await hashPassword(password);
    let row: DistributorRow;
    try {
      row = distributors.create({ name, email, phone, passwordHash }, context.now());
    } catch (error) {
      // Two sign-ups with the same address racing past the checks above.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new RequestError('This email or mobile number is already registered', 409);
      }
      throw error;
    }
    return reply.code(201).send(signedIn(row, 'Account created successfully'));
  });

  app.post('/api/v1/distributor/login', { preHandler: signInThrottle }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const login = requiredText(fields, 'login', 'Email or mobile number', 254);
    const password = requiredSecret(fields, 'password', 'Password');
    const row = accountOf(distributors, login);
    const valid = row
      ? await verifyPassword(password, row.password_hash)
      : (await verifyAgainstDecoy(password), false);
    // A password change that landed while the old hash was being checked wins.
    const current = row && distributors.find(row.id);
    if (!row || !valid || current?.password_hash !== row.password_hash) {
      return reply
        .code(401)
        .send({ status: false, message: 'Invalid email/mobile number or password' });
    }
    return signedIn(current, 'Login successful');
  });
}
