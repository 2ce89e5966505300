// POST /api/register: a brand applies for an account. No token needed.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { emailTaken, insertBrandApplication, usernameTaken } from '../db/brandApplications.ts';
import { refuse } from '../http/errors.ts';
import { limitWrites, windowCounter } from '../http/writeLimits.ts';
import { hashPassword } from '../passwords.ts';
import { looksLikeEmail, optionalText, requiredText } from '../validation.ts';

/**
 * Anchored, so a space or an accented letter anywhere in the name refuses it.
 */
const USERNAME = /^[A-Za-z0-9._-]{3,32}$/;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 128;

type Application = {
  username: string;
  password: string;
  name: string;
  sirname: string;
  email: string;
  website: string;
  brandname: string;
};

/** The application in a request body, or a refusal saying what is wrong. */
export function readApplication(body: unknown): Application {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse(400, 'Send the application as a JSON object');
  const fields = body as Record<string, unknown>;
  const username = requiredText(fields.username, 'username', 32);
  if (!USERNAME.test(username)) refuse(400, 'username must be 3 to 32 letters, digits, dots, dashes or underscores');
  const password = fields.password;
  // The password does not go through requiredText like the other fields: it is hashed exactly as
  // it was sent, spaces included.
  if (typeof password !== 'string' || password === '') refuse(400, 'password is missing');
  // Length counts UTF-16 units, so an emoji outside the basic plane counts as two characters. Both
  // bounds are inclusive: 6 and 128 pass.
  if (password.length < PASSWORD_MIN) refuse(400, `Password must be at least ${PASSWORD_MIN} characters`);
  if (password.length > PASSWORD_MAX) refuse(400, `password is longer than ${PASSWORD_MAX} characters`);
  // A missing password_repeat is undefined and so fails here as well.
  if (fields.password_repeat !== password) refuse(400, 'Passwords do not match');
  const email = requiredText(fields.email, 'email', 254);
  if (!looksLikeEmail(email)) refuse(400, 'Invalid email');
  return {
    username,
    password,
    name: requiredText(fields.name, 'name', 80),
    sirname: requiredText(fields.sirname, 'sirname', 80),
    email,
    website: optionalText(fields.website, 'website', 200),
    brandname: optionalText(fields.brandname, 'brandname', 100),
  };
}

/**
 * Anything can be thrown in JavaScript, so the value is checked to be an object before its code is
 * read. Other database errors, such as a locked file, give false.
 */
function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Nobody signs in to apply: one client address may apply so many times a minute.
  const applications = windowCounter(ctx.settings.limits.registrationsPerMinute, 60_000);
  // The onRequest hook runs before Fastify parses the body, so a client over its limit is turned
  // away before its JSON is read or a password is hashed.
  app.post('/api/register', { bodyLimit: ctx.settings.limits.registerMaxBytes, onRequest: limitWrites(applications, (request) => request.ip, 'applications', ctx.now) }, async (request) => {
    const application = readApplication(request.body);
    // Returns quietly when both are free. It is a function because it runs twice: before the hash
    // and again after a failed insert. When both are taken, the username is the one reported.
    const taken = () => {
      if (usernameTaken(ctx.db, application.username)) refuse(409, 'This username is taken');
      if (emailTaken(ctx.db, application.email)) refuse(409, 'This e-mail address is already registered');
    };
    // Checked ahead of the slow hash to answer the common case early. It is no guarantee, because
    // the await below lets other requests run; the database's unique constraint has the last word.
    taken();
    const passwordHash = await hashPassword(application.password);
    try {
      insertBrandApplication(ctx.db, { ...application, passwordHash, at: ctx.now() });
    } catch (error) {
      // Another application took the name while the password was hashed.
      if (isUniqueViolation(error)) taken();
      // Reached by errors of any other sort, and by a unique violation that neither check in taken
      // explains, so a failed insert is not reported as a registration.
      throw error;
    }
    return { message: 'Registration received; we will contact you by e-mail' };
  });
}
