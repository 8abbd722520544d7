/*
 * Checks the family rules that turn guardian records into a metric, card pills and a pickup
 * summary. Records are built through the models' fromJson from backend-style keys, so the parsing
 * of those keys is exercised together with the rules. The tables pair a small record with the
 * texts expected from it.
 */
import { describe, expect, it } from 'vitest';
import { FamilySnapshot } from '../../domain/parent_models_family';
import { GuardianAccess } from '../../domain/parent_models_guardian';
import type { JsonMap } from '../../shared/contracts/json_map';
import { accessSummaryPickup, guardianCardPills, guardianMetric } from './family_rules';

/**
 * Supplies an id so that a row lists only the keys it is about; a row's own id would win because
 * it is spread later.
 */
const guardianOf = (json: JsonMap) => GuardianAccess.fromJson({ id: 'g1', ...json });
const activeChild = { student_id: 'ada', status: 'active' };

describe('family rules', () => {
  it('counts every listed guardian against the maximum, 0/5 without a snapshot', () => {
    const family = FamilySnapshot.fromJson({
      maximum_guardians: 4,
      guardians: [{ status: 'active' }, { status: 'revoked' }],
    });
    // Two guardians are listed and one is revoked, yet the count is 2, since the status is not
    // looked at. The 4 comes from the snapshot.
    expect(guardianMetric(family, false)).toEqual({ value: '2/4', label: 'Guardians' });
    // A null snapshot counts as no guardians and falls back to defaultMaximumGuardians, which is
    // 5.
    expect(guardianMetric(null, false)).toEqual({ value: '0/5', label: 'Guardians' });
    // The guardian view returns its fixed text before the snapshot is read, so the same family no
    // longer shows a count.
    expect(guardianMetric(family, true)).toEqual({ value: 'Active', label: 'Access' });
  });

  // A row holds the name, the record, the status and pickup pills, and the note. The unverified
  // row differs from the one before it only by the missing verified_identity, and that alone turns
  // both pills neutral.
  it.each<[string, JsonMap, string[], string | null]>([
    [
      'pending with pickup requested',
      { status: 'pending', pickup_requested: true },
      ['Invitation pending warning', 'Pickup requested warning'],
      'Activates only after invitation acceptance.',
    ],
    [
      'pending without pickup',
      { status: 'pending' },
      ['Invitation pending warning', 'Pickup not requested warning'],
      null,
    ],
    [
      'active with pickup',
      { status: 'active', verified_identity: true, authorized_pickup: true },
      ['Active success', 'Pickup enabled success'],
      null,
    ],
    [
      'active but unverified with pickup',
      { status: 'active', authorized_pickup: true },
      ['Active neutral', 'Pickup disabled neutral'],
      null,
    ],
    [
      'active without pickup',
      { status: 'active', verified_identity: true, pickup_requested: true },
      ['Active success', 'Pickup disabled neutral'],
      null,
    ],
    ['revoked', { status: 'revoked' }, ['Revoked neutral', 'Pickup disabled neutral'], null],
  ])('a guardian card, %s', (_name, json, pills, note) => {
    const card = guardianCardPills(guardianOf(json));
    // Joins label and tone into one string, such as 'Active success', so a failure shows both for
    // both pills.
    expect([card.status, card.pickup].map((pill) => `${pill.label} ${pill.tone}`)).toEqual(pills);
    expect(card.note).toBe(note);
  });

  // The rows follow the order of the rule: enabled needs both rights on one active child, then a
  // request from the guardian or an active child gives pending, then disabled. The revoked row
  // carries every right to prove that inactive entries are ignored.
  it.each<[string, JsonMap, string]>([
    [
      'an active child with pickup and hand-over',
      { children: [{ ...activeChild, authorized_pickup: true, can_check_in_out: true }] },
      'Pickup enabled',
    ],
    [
      'pickup without hand-over, requested',
      { children: [{ ...activeChild, authorized_pickup: true, pickup_requested: true }] },
      'Pickup pending',
    ],
    [
      'only a revoked entry with every right',
      {
        children: [
          {
            student_id: 'ada',
            status: 'revoked',
            authorized_pickup: true,
            can_check_in_out: true,
            pickup_requested: true,
          },
        ],
      },
      'Pickup disabled',
    ],
    ['the guardian asked for pickup', { pickup_requested: true, children: [] }, 'Pickup pending'],
  ])("the guardian's own summary with %s", (_name, json, label) => {
    // The guardian is active in these rows, so the result depends on the children and the request.
    // Only the label is compared, not the tone.
    expect(accessSummaryPickup(guardianOf({ status: 'active', ...json })).label).toBe(label);
  });
});
