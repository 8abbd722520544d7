/*
 * Tests what a signed-out controller keeps of a guardian invitation once its check has failed.
 * Both tests answer the inspect path with a failure, hand over the token and let the controller
 * settle; one then retries and the other dismisses. Counting the calls to that path tells a new
 * check from none.
 */
import { describe, expect, it } from 'vitest';
import { failure, json, makeController, settle } from './parent_app_test_support';

const token = 'i'.repeat(32);
const inspectPath = 'public/schools/guardian-invitations/inspect';

describe('after a failed invitation check', () => {
  it('a retry checks the same token again and shows the invited address', async () => {
    const fixture = makeController({ storage: {} });
    fixture.route(inspectPath, failure(503, 'SERVICE_UNAVAILABLE', 'Try again shortly.'));
    fixture.controller.receiveGuardianInvitation(token);
    await settle(fixture.controller);
    expect(fixture.controller.invitationError).toBe('Try again shortly.');

    fixture.route(inspectPath, json(200, { invited_email: 'g@x.test' }));
    const retry = fixture.controller.retryGuardianInvitationCheck();
    // Read before the retry is awaited: the old error goes and the flag is set as soon as the
    // retry starts.
    expect(fixture.controller).toMatchObject({
      invitationError: null,
      isInspectingInvitation: true,
    });
    await retry;
    expect(fixture.controller).toMatchObject({
      pendingInvitationToken: token,
      invitedEmail: 'g@x.test',
      invitationError: null,
      isInspectingInvitation: false,
    });
    expect(fixture.fake.callsTo(`/v1/${inspectPath}`)).toHaveLength(2);
  });

  it('dismissing drops the invitation, so a sign-in sends none', async () => {
    const fixture = makeController({ storage: {} });
    fixture.route(inspectPath, failure(410, 'INVITATION_EXPIRED', 'This invitation has expired.'));
    fixture.controller.receiveGuardianInvitation(token);
    await settle(fixture.controller);
    let notified = 0;
    // Added after settling, so it counts the dismissal alone, which must clear its fields under a
    // single notification.
    fixture.controller.addListener(() => notified++);
    fixture.controller.dismissGuardianInvitation();
    expect(fixture.controller).toMatchObject({
      pendingInvitationToken: null,
      invitationError: null,
      invitedEmail: null,
    });
    expect(notified).toBe(1);
    // Without a token the retry has nothing to check, so the count stays at the one earlier call.
    await fixture.controller.retryGuardianInvitationCheck();
    expect(fixture.fake.callsTo(`/v1/${inspectPath}`)).toHaveLength(1);
  });
});
