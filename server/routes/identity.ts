/*
 * Answers sign-in, sign-up, verification-mail and token-refresh calls from the accounts and token
 * stores held by the context. The parser for the content type reads the body first; the handler
 * then passes it through identityBody, which checks the API key and the allowed names before a
 * field is used. Handlers find or add an account and give out tokens tied to its localId. Direct
 * refusals and thrown errors end in the same error envelope. Parsers, route hook and error handler
 * are set before the calls are registered, and they apply only inside that scope.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import type { DemoAccount } from '../demo_data';
import { readFormBody } from '../form_body';
import { maxBodyBytes, readJsonBody } from '../json_body';
import { HttpError } from '../request_checks';

/**
 * 30 days, which is 2,592,000,000 ms.
 */
const refreshTokenTtlMs = 30 * 24 * 60 * 60 * 1000;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The identity service's REST calls, served under "/identity" with the
 * real services' paths ("/identity/v1/accounts:signInWithPassword", ...).
 * Errors use the service's shape: {"error": {"code", "message"}} with a
 * message of the form "CODE" or "CODE : detail".
 */
export async function registerIdentityRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
): Promise<void> {
  await app.register(async (scope) => {
    // Drops Fastify's built-in JSON and plain-text parsers for this scope, so a type without a
    // parser added below ends in a 415.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, parsedWith(readJsonBody));
    // Like the service, the token refresh also takes a form; the accounts calls take JSON only.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'buffer' },
      (request, body, done) => {
        // The URL still carries its query, such as "?key=...", so only the part before "?" is
        // compared. The parser is shared by the whole scope, which is why the path has to be
        // checked here.
        if (request.url.split('?')[0] !== '/identity/v1/token') {
          done(Object.assign(new Error('Unsupported media type'), { statusCode: 415 }));
          return;
        }
        parsedWith(readFormBody)(request, body, done);
      },
    );
    // Must be added before the calls are registered, since the hook sees only routes added after
    // it. A route that sets its own bodyLimit keeps it.
    scope.addHook('onRoute', (route) => {
      route.bodyLimit ??= maxBodyBytes;
    });
    // The order matters: an HttpError passes its own status and message on, 415 gets its own
    // wording, and other client errors, such as Fastify's 413 for a body over the limit, get a
    // general text. What remains is logged and answered as a bare INTERNAL, without details.
    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof HttpError) {
        return identityError(reply, error.status, `INVALID_ARGUMENT : ${error.message}`);
      }
      const status = (error as { statusCode?: number }).statusCode;
      if (status === 415) {
        return identityError(reply, 415, 'INVALID_ARGUMENT : Unsupported content type.');
      }
      if (status && status >= 400 && status < 500) {
        return identityError(reply, status, 'INVALID_ARGUMENT : The request could not be read.');
      }
      console.error('stand-in identity route failed', error);
      return identityError(reply, 500, 'INTERNAL');
    });
    registerIdentityCalls(scope, ctx);
  });
}

/**
 * Adapts a reader that returns or throws to Fastify's callback style. With parseAs "buffer" the
 * body arrives as raw bytes, hence the cast; a thrown error goes to done and so reaches the
 * scope's error handler.
 */
function parsedWith(reader: (bytes: Buffer) => unknown) {
  return (
    _request: FastifyRequest,
    body: string | Buffer,
    done: (error: Error | null, value?: unknown) => void,
  ) => {
    try {
      done(null, reader(body as Buffer));
    } catch (error) {
      done(error as Error);
    }
  };
}

function registerIdentityCalls(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/identity/health', async () => ({ ok: true }));

  // "::" is a literal ":" in a route path.
  app.post('/identity/v1/accounts::signInWithPassword', async (request, reply) => {
    const body = await identityBody(ctx, request, reply, [
      'email',
      'password',
      'returnSecureToken',
    ]);
    // The refusal has already been sent when identityBody gives null, so the handler must stop
    // without answering again.
    if (!body) return;
    const email = text(body.email);
    if (!email) return identityError(reply, 400, 'INVALID_EMAIL');
    // The blank check uses the trimmed text, but the comparison below uses the password exactly as
    // sent, so outer blanks count.
    if (!text(body.password)) return identityError(reply, 400, 'MISSING_PASSWORD');
    const account = findAccount(ctx, email);
    // An unknown email and a wrong password give the same code.
    if (!account || account.password !== body.password) {
      return identityError(reply, 400, 'INVALID_LOGIN_CREDENTIALS');
    }
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId: account.localId,
      email: account.email,
      displayName: account.displayName,
      registered: true,
      ...issueTokens(ctx, account),
    };
  });

  app.post('/identity/v1/accounts::signUp', async (request, reply) => {
    const body = await identityBody(ctx, request, reply, [
      'email',
      'password',
      'displayName',
      'returnSecureToken',
    ]);
    if (!body) return;
    const email = text(body.email);
    if (!email || !emailPattern.test(email)) return identityError(reply, 400, 'INVALID_EMAIL');
    // A missing or non-text password becomes "" and is therefore answered as WEAK_PASSWORD.
    const password = typeof body.password === 'string' ? body.password : '';
    if (password.length < 6) {
      return identityError(reply, 400, 'WEAK_PASSWORD : Password should be at least 6 characters');
    }
    if (findAccount(ctx, email)) return identityError(reply, 400, 'EMAIL_EXISTS');
    const account: DemoAccount = {
      localId: `idn-${randomUUID()}`,
      email,
      password,
      displayName: text(body.displayName) ?? '',
      emailVerified: false,
      parentId: null,
      verificationEmailsSent: 0,
    };
    ctx.data.accounts.push(account);
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      localId: account.localId,
      email: account.email,
      ...issueTokens(ctx, account),
    };
  });

  app.post('/identity/v1/accounts::sendOobCode', async (request, reply) => {
    const body = await identityBody(ctx, request, reply, ['requestType', 'idToken']);
    if (!body) return;
    if (body.requestType !== 'VERIFY_EMAIL') {
      return identityError(reply, 400, 'INVALID_REQ_TYPE : Unsupported request type.');
    }
    // A valid token names the account by its subject, which is the localId that issue was given.
    const checked = ctx.identityTokens.check(text(body.idToken));
    if (checked === null || checked === 'expired') {
      return identityError(reply, 400, 'INVALID_ID_TOKEN');
    }
    const account = ctx.data.accounts.find((a) => a.localId === checked.subject);
    if (!account) return identityError(reply, 400, 'USER_NOT_FOUND');
    // The request leaves its trace as this count on the account.
    account.verificationEmailsSent++;
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: account.email };
  });

  app.post('/identity/v1/token', async (request, reply) => {
    const form = await identityBody(ctx, request, reply, ['grant_type', 'refresh_token']);
    if (!form) return;
    if (form.grant_type !== 'refresh_token') {
      return identityError(reply, 400, 'INVALID_GRANT_TYPE');
    }
    const refreshToken = text(form.refresh_token);
    if (!refreshToken) return identityError(reply, 400, 'MISSING_REFRESH_TOKEN');
    const checked = ctx.refreshTokens.check(refreshToken);
    if (checked === null || checked === 'expired') {
      return identityError(reply, 400, 'INVALID_REFRESH_TOKEN');
    }
    const account = ctx.data.accounts.find((a) => a.localId === checked.subject);
    if (!account) return identityError(reply, 400, 'USER_NOT_FOUND');
    // Only the ID token is new here; the caller gets the same refresh token back.
    const idToken = ctx.identityTokens.issue(account.localId, ctx.identityTokenTtlMs);
    return {
      expires_in: String(Math.floor(ctx.identityTokenTtlMs / 1000)),
      token_type: 'Bearer',
      refresh_token: refreshToken,
      id_token: idToken.value,
      user_id: account.localId,
    };
  });
}

function issueTokens(ctx: StandInContext, account: DemoAccount) {
  // Both tokens carry the localId as subject, which the later calls use to find the account again.
  // The lifetime is reported as text in whole seconds, rounded down: 3,600,500 ms gives "3600".
  return {
    idToken: ctx.identityTokens.issue(account.localId, ctx.identityTokenTtlMs).value,
    refreshToken: ctx.refreshTokens.issue(account.localId, refreshTokenTtlMs).value,
    expiresIn: String(Math.floor(ctx.identityTokenTtlMs / 1000)),
  };
}

function findAccount(ctx: StandInContext, email: string): DemoAccount | undefined {
  const wanted = email.toLowerCase();
  return ctx.data.accounts.find((a) => a.email.toLowerCase() === wanted);
}

/** The body of an identity call after the key check, without unknown names; null once answered. */
async function identityBody(
  ctx: StandInContext,
  request: FastifyRequest,
  reply: FastifyReply,
  names: readonly string[],
): Promise<Record<string, unknown> | null> {
  // The key is checked before the body's shape and names. A body that cannot be parsed is refused
  // earlier still, because parsing comes before the handler.
  if (!keyAccepted(ctx, request)) {
    await keyRefused(reply);
    return null;
  }
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    await identityError(reply, 400, 'INVALID_ARGUMENT : The request body must be a JSON object.');
    return null;
  }
  // Only the first unknown name is reported.
  const unknown = Object.keys(body).find((name) => !names.includes(name));
  if (unknown !== undefined) {
    await identityError(reply, 400, `INVALID_ARGUMENT : Unknown name "${unknown}".`);
    return null;
  }
  return body as Record<string, unknown>;
}

function keyAccepted(ctx: StandInContext, request: FastifyRequest): boolean {
  const query = request.query as Record<string, unknown>;
  return query.key === ctx.identityApiKey;
}

function keyRefused(reply: FastifyReply) {
  return identityError(
    reply,
    400,
    'API_KEY_INVALID : API key not valid. Please pass a valid API key.',
  );
}

function identityError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({
    error: {
      code: status,
      message,
      errors: [{ message, domain: 'global', reason: 'invalid' }],
    },
  });
}

/**
 * Trimmed text, or null for anything that is not a string or is blank: " a " gives "a", "  " gives
 * null.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
