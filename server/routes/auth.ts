/*
 * Trades identity tokens for the backend's own access tokens, ends and describes sessions, and
 * lets an invited guardian inspect and accept an invitation. Login and acceptance both resolve the
 * identity token to an account and then to a parent record, which is created when the account has
 * none. Acceptance stores that record's id on the guardian, and the session route later derives
 * the realm from it. Helpers that can refuse send the error reply themselves and return null, so a
 * handler must stop at once on null and not answer again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, type StandInContext } from '../context';
import { bodyOf, onlyKeys } from '../request_checks';
import { disconnectToken } from './realtime';
import { nextDemoId, type DemoAccount, type DemoGuardian, type DemoParent } from '../demo_data';

/**
 * The backend's sign-in exchange, logout, the signed-in session and the
 * public guardian invitation calls (registered under "/v1"). Every identity
 * token is checked with the identity routes' registry.
 */
export function registerAuthRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/auth/login', async (request, reply) => {
    const body = bodyOf(request);
    onlyKeys(body, ['realm', 'id_token', 'device_id']);
    // Guardians sign in with the realm "parent" too; the session route works out which of the two
    // they are.
    if (body.realm !== 'parent') {
      return sendError(reply, 422, 'VALIDATION_FAILED', 'The realm must be "parent".');
    }
    // A missing or non-text device id becomes the empty text, so the length check below refuses it
    // with the same answer as a short one.
    const deviceId = typeof body.device_id === 'string' ? body.device_id : '';
    if (deviceId.length < 8) {
      return sendError(reply, 422, 'VALIDATION_FAILED', 'A device id is required.');
    }
    const account = await verifiedAccount(ctx, body.id_token, reply);
    if (!account) return;
    const parent = parentOf(ctx, account);
    // The token carries the parent id and device id that the session route reads back. Its
    // lifetime is in milliseconds while expires_in is in whole seconds, so 60000 is reported as
    // 60.
    const issued = ctx.accessTokens.issue({ parentId: parent.id, deviceId }, ctx.accessTokenTtlMs);
    return {
      data: {
        access_token: issued.value,
        token_type: 'Bearer',
        expires_in: Math.floor(ctx.accessTokenTtlMs / 1000),
        parent_id: parent.id,
      },
    };
  });

  app.post('/auth/logout', async (request, reply) => {
    const session = await ctx.requireSession(request, reply);
    if (!session) return;
    const token = bearerOf(request);
    if (token) {
      ctx.accessTokens.revoke(token);
      disconnectToken(ctx, token);
    }
    return { data: { signed_out: true } };
  });

  // The realm is worked out on each read and not stored in the token, so a change in families or
  // guardians shows without a new sign-in.
  app.get('/auth/session', async (request, reply) => {
    const session = await ctx.requireSession(request, reply);
    if (!session) return;
    return {
      data: {
        sub: session.parentId,
        realm: realmOf(ctx, session.parentId),
        device_id: session.deviceId,
        delegated_session_id: null,
        acting_command_admin_id: null,
      },
    };
  });

  // Needs no identity token, since the app shows the invitation before anyone has signed in, and
  // it changes nothing.
  app.post('/public/schools/guardian-invitations/inspect', async (request, reply) => {
    const body = bodyOf(request);
    onlyKeys(body, ['invitation_token']);
    const invited = await pendingInvitation(ctx, body.invitation_token, reply);
    if (!invited) return;
    return {
      data: {
        invited_email: invited.guardian.email,
        invited_name: invited.guardian.fullName,
        relationship: invited.guardian.relationship,
        status: invited.guardian.status,
        expires_at: invited.expiresAt,
      },
    };
  });

  app.post('/public/schools/guardian-invitations/accept', async (request, reply) => {
    const body = bodyOf(request);
    onlyKeys(body, ['invitation_token', 'id_token']);
    // A sign-in that failed after its acceptance is retried with the same
    // invitation: the identity that accepted it gets the same answer again.
    const accepted = acceptedGuardian(ctx, body.invitation_token);
    // This case must come before the pending check, which refuses each guardian who is no longer
    // pending and would turn a retry into a 409.
    if (accepted) {
      const account = await verifiedAccount(ctx, body.id_token, reply);
      if (!account) return;
      // The account's parent id was set by parentOf during the first acceptance, so equality means
      // the same identity is asking again.
      if (account.parentId !== accepted.userId) {
        return sendError(reply, 409, 'INVITATION_NOT_PENDING', 'This invitation was already used.');
      }
      return acceptance(accepted);
    }
    const invited = await pendingInvitation(ctx, body.invitation_token, reply);
    if (!invited) return;
    const account = await verifiedAccount(ctx, body.id_token, reply);
    if (!account) return;
    const { guardian } = invited;
    // Compared without regard to case. A guardian without an address counts as the empty text,
    // which matches no account that has one.
    if (account.email.toLowerCase() !== (guardian.email ?? '').toLowerCase()) {
      return sendError(
        reply,
        403,
        'INVITATION_EMAIL_MISMATCH',
        'This invitation was sent to another email address.',
      );
    }
    // Runs after all refusals, so a failed acceptance creates no parent record and leaves the
    // guardian untouched.
    const user = parentOf(ctx, account);
    // The user id and the active status belong together: acceptedGuardian needs both to recognise
    // a retry, and realmOf finds the guardian by the user id.
    guardian.userId = user.id;
    guardian.status = 'active';
    guardian.acceptedAt = new Date(ctx.now()).toISOString();
    for (const child of guardian.children) child.status = 'active';
    return acceptance(guardian);
  });
}

function acceptance(guardian: DemoGuardian) {
  return { data: { status: 'accepted', guardian_id: guardian.id, family_id: guardian.familyId } };
}

/** The active guardian whose invitation this token was, or null. */
function acceptedGuardian(ctx: StandInContext, token: unknown): DemoGuardian | null {
  if (typeof token !== 'string' || token === '') return null;
  const invitation = ctx.data.guardianInvitations.find((i) => i.token === token);
  const guardian = invitation && ctx.data.guardians.find((g) => g.id === invitation.guardianId);
  // An active guardian without a user id gives null here, so the accept route goes on to the
  // pending check and answers 409.
  return guardian && guardian.status === 'active' && guardian.userId ? guardian : null;
}

/**
 * The scheme must be written exactly "Bearer " with one blank; any other header, or none, gives
 * null.
 */
function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/** The identity account of a valid identity token, or null after answering 401. */
async function verifiedAccount(
  ctx: StandInContext,
  idToken: unknown,
  reply: FastifyReply,
): Promise<DemoAccount | null> {
  // The check has three outcomes: the word "expired", a falsy value for a token it does not
  // accept, or an object whose subject is the account's local id.
  const checked = ctx.identityTokens.check(typeof idToken === 'string' ? idToken : null);
  if (checked === 'expired') {
    await sendError(reply, 401, 'ID_TOKEN_EXPIRED', 'The identity token has expired.');
    return null;
  }
  const account = checked && ctx.data.accounts.find((a) => a.localId === checked.subject);
  // Also covers a valid token whose account is no longer in the data.
  if (!account) {
    await sendError(reply, 401, 'INVALID_ID_TOKEN', 'The identity token is not valid.');
    return null;
  }
  return account;
}

/** A parent account is made on the first sign-in of a new identity. */
function parentOf(ctx: StandInContext, account: DemoAccount): DemoParent {
  // A parent id that points to no existing record is treated like no link: a new parent is made
  // and the account is linked to it.
  const linked = account.parentId && ctx.data.parents.find((p) => p.id === account.parentId);
  if (linked) return linked;
  const parent: DemoParent = {
    id: nextDemoId(ctx.data, 'parent'),
    email: account.email,
    fullName: account.displayName,
  };
  ctx.data.parents.push(parent);
  account.parentId = parent.id;
  return parent;
}

/** Invited guardians sign in as guardians; family owners and new accounts as parents. */
function realmOf(ctx: StandInContext, userId: string): 'parent' | 'guardian' {
  // Ownership is tested first, so someone who owns one family and is a guardian in another is
  // reported as a parent.
  if (ctx.data.families.some((f) => f.ownerUserId === userId)) return 'parent';
  return ctx.data.guardians.some((g) => g.userId === userId) ? 'guardian' : 'parent';
}

/**
 * Finds an invitation that can still be accepted, or answers and returns null. The order decides
 * the answer: 422 without a token, 404 for an unknown one, 409 once used, 410 when expired. A used
 * invitation that is also past its date gets 409.
 */
async function pendingInvitation(
  ctx: StandInContext,
  token: unknown,
  reply: FastifyReply,
): Promise<{ guardian: DemoGuardian; expiresAt: string } | null> {
  if (typeof token !== 'string' || token === '') {
    await sendError(reply, 422, 'VALIDATION_FAILED', 'An invitation token is required.');
    return null;
  }
  const invitation = ctx.data.guardianInvitations.find((i) => i.token === token);
  const guardian = invitation && ctx.data.guardians.find((g) => g.id === invitation.guardianId);
  if (!invitation || !guardian) {
    await sendError(reply, 404, 'INVITATION_NOT_FOUND', 'This invitation link is not valid.');
    return null;
  }
  if (guardian.status !== 'pending') {
    await sendError(reply, 409, 'INVITATION_NOT_PENDING', 'This invitation was already used.');
    return null;
  }
  // The expiry moment itself already counts as expired.
  if (Date.parse(invitation.expiresAt) <= ctx.now()) {
    await sendError(reply, 410, 'INVITATION_EXPIRED', 'This invitation has expired.');
    return null;
  }
  return { guardian, expiresAt: invitation.expiresAt };
}
