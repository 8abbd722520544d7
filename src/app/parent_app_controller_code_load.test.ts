/*
 * Checks what the controller does when the dynamic import of the signed-in module fails: a session
 * restore and a sign-in both end as `signedOut` with the same code and text. The mock factory
 * throws, so importing that module fails for the whole run of these tests, and both of them
 * compare the controller with the shared `unavailable` object.
 */
import { describe, expect, it, vi } from 'vitest';
import { json, makeClient } from '../platform/testing/fake_parent_api';
import { ParentAppController } from './parent_app_controller';

// The signed-in code cannot be fetched (the device went offline after start-up).
// This file does not load the app's test support, which loads that code ahead.
vi.mock('./parent_app_signed_in', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const unavailable = {
  errorCode: 'PARENT_APP_CODE_UNAVAILABLE',
  error: 'Tandlewick could not load this part of the app. Check your connection and try again.',
};

describe('signed-in code that fails to load', () => {
  it('ends a restore on the sign-in screen with its message and a retry', async () => {
    const { client } = makeClient({ storage: { pelvano_parent_access_token: 'access-old' } });
    const controller = new ParentAppController(client);
    await controller.initialize();
    expect(controller).toMatchObject({
      status: 'signedOut',
      canRetrySessionRestore: true,
      ...unavailable,
    });
    // The import still fails, so the retry resolves into the same signed-out state instead of
    // rejecting.
    await controller.retrySessionRestore();
    expect(controller).toMatchObject({ status: 'signedOut', ...unavailable });
    controller.dispose();
  });

  it('fails a sign-in with its message before anything is sent', async () => {
    const { client, fake } = makeClient({ storage: {} });
    // A token request would get a good answer here, so the empty call list below shows that none
    // was sent.
    fake.on('/v1/token', json(200, { id_token: 'idt', refresh_token: 'refresh' }));
    const controller = new ParentAppController(client);
    await controller.initialize();
    await expect(controller.login('a@b.test', 'pw')).rejects.toMatchObject({
      code: 'PARENT_APP_CODE_UNAVAILABLE',
    });
    expect(controller).toMatchObject({ status: 'signedOut', ...unavailable });
    expect(fake.calls).toEqual([]);
    controller.dispose();
  });
});
