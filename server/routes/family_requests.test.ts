import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoParentId } from '../demo_data';
import { startStandIn, type RunningStandIn } from '../stand_in';

let standIn: RunningStandIn;
let token: string;

beforeAll(async () => {
  standIn = await startStandIn({ staticDir: null });
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.ctx.reset();
  // Issued after the reset, so the token belongs to the state the test runs against; submit reads
  // it at call time.
  token = standIn.ctx.accessTokens.issue({ parentId: demoParentId, deviceId: 'dev' }, 60_000).value;
});

const submit = (body: Record<string, unknown>) =>
  fetch(`${standIn.url}/v1/parent/student-requests`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const request = {
  school_public_id: 'sch_pub_greenfield',
  child_first_name: 'Tolu',
  child_last_name: 'Adeyemi',
  class_name: 'Primary 2',
  relationship: 'Father',
};

describe('stand-in enrolment requests', () => {
  it('refuses a second open request for the same child and school, whatever the case', async () => {
    expect((await submit(request)).status).toBe(201);
    // Trimmed and lower-cased, ' tolu ' equals the stored 'Tolu'. The changed class shows that the
    // class is not part of the comparison.
    const again = await submit({ ...request, child_first_name: ' tolu ', class_name: 'Primary 3' });
    expect(again.status).toBe(409);
    expect(((await again.json()) as { error: { code: string } }).error.code).toBe(
      'ENROLLMENT_REQUEST_EXISTS',
    );
    // Another school, or another child, is a new request.
    expect((await submit({ ...request, school_public_id: 'sch_pub_bridgeview' })).status).toBe(201);
    expect((await submit({ ...request, child_first_name: 'Kemi' })).status).toBe(201);
  });
});
