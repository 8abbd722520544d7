/*
 * Tests reading a family snapshot with its guardians, first from a JSON fixture and then from
 * small literals, and the rule for who may issue a pickup QR. The rule is tried by changing one
 * member at a time on a guardian who has every right, and then on the fixture's guardian with two
 * entries for the same child.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../shared/contracts/read_failures';
import { FamilySnapshot } from './parent_models_family';
import { GuardianAccess, GuardianChildAccess } from './parent_models_guardian';
import family from './fixtures/family.json';

describe('FamilySnapshot and GuardianAccess', () => {
  it('reads the family, skipping array elements that are not objects', () => {
    const snapshot = FamilySnapshot.fromJson(family);
    expect(snapshot.maximumGuardians).toBe(3);
    expect(snapshot.accessRole).toBe('guardian');
    expect(snapshot.guardians).toHaveLength(2);
    const [ada, invited] = snapshot.guardians;
    expect(ada).toMatchObject({
      id: 'g1',
      fullName: 'Ada Okafor',
      relationship: 'Aunt',
      email: 'ada@example.test',
      phone: undefined,
      verifiedIdentity: true,
      authorizedPickup: true,
      pickupRequested: false,
      emailDeliveryStatus: 'delivered',
      acceptedAt: undefined,
      revokedAt: undefined,
    });
    expect(ada!.invitedAt?.toISOString()).toBe('2026-02-01T09:00:00.000Z');
    // Both entries for c2 survive the read, in their JSON order. Which one counts is decided later
    // by `accessFor`.
    expect(ada!.children.map((c) => [c.studentId, c.status])).toEqual([
      ['c1', 'active'],
      ['c2', 'active'],
      ['c2', 'revoked'],
    ]);
    expect(invited).toMatchObject({
      id: '',
      fullName: 'Guardian',
      relationship: 'Guardian',
      status: 'pending',
      verifiedIdentity: false,
      authorizedPickup: false,
      children: [],
    });
    expect(invited!.invitationPending).toBe(true);
    expect(invited!.isActive).toBe(false);
  });

  // Fractions are cut off, not rounded, so 4.9 gives 4. A missing or null member gives 5.
  it.each([
    [undefined, 5],
    [null, 5],
    [3.0, 3],
    [4.9, 4],
  ])('reads maximum_guardians %j as %i', (value, expected) => {
    expect(FamilySnapshot.fromJson({ maximum_guardians: value }).maximumGuardians).toBe(expected);
  });

  // Nothing is converted to a number here: the text "5" is refused, and `true` isn't taken as 1.
  it.each(['5', true, {}])('refuses maximum_guardians %j', (value) => {
    expect(() => FamilySnapshot.fromJson({ maximum_guardians: value })).toThrow(JsonTypeError);
  });

  it('defaults an empty family', () => {
    // Text in place of the guardian array gives an empty list, unlike a mistyped
    // `maximum_guardians`, which throws.
    expect(FamilySnapshot.fromJson({ guardians: 'none' })).toMatchObject({
      maximumGuardians: 5,
      accessRole: 'parent',
      guardians: [],
    });
  });

  it('reads a child entry with its defaults', () => {
    // Compares whole instances, so it also shows that setting one flag leaves the others false.
    expect(GuardianChildAccess.fromJson({ can_track: true })).toEqual(
      new GuardianChildAccess({
        studentId: '',
        authorizedPickup: false,
        pickupRequested: false,
        canTrack: true,
        canCheckInOut: false,
        status: 'unknown',
      }),
    );
  });

  // Must pass every check for c1. If it failed one by itself, the refusals below would succeed
  // without testing their own condition.
  const activeGuardian = {
    status: 'active',
    verified_identity: true,
    authorized_pickup: true,
    children: [
      { student_id: 'c1', status: 'active', authorized_pickup: true, can_check_in_out: true },
    ],
  };
  // `patch` replaces guardian members and `child` replaces members of the single child entry.
  // `children` is spread last, so a `children` key in `patch` would be overwritten.
  const change = (patch: object, child: object = {}) => ({
    ...activeGuardian,
    ...patch,
    children: [{ ...activeGuardian.children[0], ...child }],
  });

  // `can_check_in_out: undefined` acts as a missing member: the spread overwrites the baseline's
  // true, and the flag then reads as false.
  it.each([
    ['an active, verified guardian with every right', change({}), true],
    ['an unverified guardian', change({ verified_identity: false }), false],
    ['verified_identity as the text "true"', change({ verified_identity: 'true' }), false],
    ['status "Active"', change({ status: 'Active' }), false],
    ['no guardian-level pickup', change({ authorized_pickup: false }), false],
    ['no pickup for the child', change({}, { authorized_pickup: false }), false],
    ['no hand-over right for the child', change({}, { can_check_in_out: undefined }), false],
    ['a pending child entry', change({}, { status: 'pending' }), false],
    ['an entry for another child', change({}, { student_id: 'c9' }), false],
  ])('canIssuePickupQrFor with %s is %s', (_name, json, expected) => {
    expect(GuardianAccess.fromJson(json).canIssuePickupQrFor('c1')).toBe(expected);
  });

  it('counts only an active child entry, even when a revoked one has every right', () => {
    const ada = FamilySnapshot.fromJson(family).guardians[0]!;
    expect(ada.isActive).toBe(true);
    // Ada passes for c1, so the refusal for c2 below must come from the c2 entry and not from her
    // own status or pickup right.
    expect(ada.canIssuePickupQrFor('c1')).toBe(true);
    // c2's active entry lacks the hand-over right; its revoked entry has it.
    expect(ada.accessFor('c2')?.status).toBe('active');
    expect(ada.canIssuePickupQrFor('c2')).toBe(false);
    // A child without an entry gives undefined, not an error.
    expect(ada.accessFor('c3')).toBeUndefined();
  });
});
