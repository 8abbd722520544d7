/*
 * Checks the pure pickup QR rules as tables of inputs and expected results: card text, custody
 * purpose, who may issue, remaining seconds and the holder's name. Children, families and
 * overviews are built through fromJson from snake_case data, so the cases also depend on that
 * parsing. The small builders start from a fully permitted state, and each row changes just what
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import { FamilySnapshot } from '../../domain/parent_models_family';
import { ParentCustodyQrCredential } from '../../platform/parent_custody_qr_credential';
import { ParentChildOverview, ParentOverview } from '../../platform/parent_overview_records';
import { ParentSelfProfile } from '../../platform/parent_self_profile';
import type { JsonMap } from '../../shared/contracts/json_map';
import {
  mayIssuePickupQr,
  pickupQrCard,
  pickupQrHolder,
  pickupQrPurpose,
  pickupQrTexts,
  secondsLeft,
} from './pickup_qr_rules';

/**
 * The base child has a trip in progress and no pickup status. Extra fields are spread last, so
 * active_trip: null replaces the default trip instead of merging with it.
 */
const child = (extra: JsonMap = {}) =>
  ParentChildOverview.fromJson({
    id: 'ada',
    name: 'Ada',
    active_trip: { id: 'trip-1', status: 'in_progress' },
    ...extra,
  });

/**
 * By default a guardian holding every right to one child. The second argument overrides fields of
 * that child link, the first those of the guardian; passing children in the first would replace
 * the whole list and drop the link overrides.
 */
const guardian = (extra: JsonMap = {}, access: JsonMap = {}) => ({
  id: 'g1',
  status: 'active',
  verified_identity: true,
  authorized_pickup: true,
  children: [
    {
      student_id: 'ada',
      status: 'active',
      authorized_pickup: true,
      can_check_in_out: true,
      ...access,
    },
  ],
  ...extra,
});
const family = (...guardians: JsonMap[]) => FamilySnapshot.fromJson({ guardians });

describe('pickup QR card', () => {
  const parentText =
    'Generate a short-lived, single-use QR for your own authenticated Parent identity.';
  // The last row fails two conditions at once, no permission and no trip, and pins that the
  // permission text is the one shown.
  it.each([
    ['an active trip', child(), false, true, parentText, true],
    [
      'an active trip, guardian view',
      child(),
      true,
      true,
      'Generate a short-lived, single-use QR for your own authenticated Guardian identity.',
      true,
    ],
    ['no permission', child(), true, false, pickupQrTexts.notAllowed, false],
    [
      'no active trip',
      child({ active_trip: null }),
      false,
      true,
      pickupQrTexts.noActiveTrip,
      false,
    ],
    [
      'dropped off',
      child({ pickup_status: 'Dropped_Off' }),
      false,
      true,
      pickupQrTexts.custodyEnded,
      false,
    ],
    ['absent', child({ pickup_status: 'ABSENT' }), false, true, pickupQrTexts.custodyEnded, false],
    [
      'no permission before no trip',
      child({ active_trip: null }),
      true,
      false,
      pickupQrTexts.notAllowed,
      false,
    ],
  ])('%s', (_, shown, guardianView, allowed, text, enabled) => {
    expect(pickupQrCard(shown, guardianView, allowed)).toEqual({ text, enabled });
  });

  it('asks for a drop-off only for a child on board, in any letter case', () => {
    expect(pickupQrPurpose(child({ pickup_status: 'BoArDeD' }))).toBe('dropoff');
    expect(pickupQrPurpose(child({ pickup_status: 'waiting' }))).toBe('board');
    expect(pickupQrPurpose(child())).toBe('board');
  });
});

describe('who may issue a pickup QR', () => {
  // The null family in the first row shows that a parent needs no snapshot, while the same null
  // refuses a guardian.
  it.each([
    ['a parent, without a family', false, null, true],
    ['a guardian without a family snapshot', true, null, false],
    ['a guardian with every right', true, family(guardian()), true],
    ['an unverified guardian', true, family(guardian({ verified_identity: false })), false],
    ['no hand-over right', true, family(guardian({}, { can_check_in_out: false })), false],
    ['a revoked access', true, family(guardian({}, { status: 'revoked' })), false],
    ['access to another child only', true, family(guardian({}, { student_id: 'ben' })), false],
  ])('%s', (_, guardianView, snapshot, expected) => {
    // The child asked about is fixed as ada, so the other-child row works by pointing the
    // guardian's link at ben.
    expect(mayIssuePickupQr(guardianView, snapshot, 'ada')).toBe(expected);
  });
});

describe('seconds left', () => {
  const now = new Date(Date.UTC(2026, 0, 15, 9, 0, 0));
  const expiringIn = (ms: number) =>
    new ParentCustodyQrCredential('qr', 'board', new Date(now.getTime() + ms));
  // 20 minutes is 1,200 seconds and is capped to 999, while 999,999 ms reaches 999 by dropping the
  // fraction. 400 ms already reads 0, and an expiry in the past stays at 0 instead of going
  // negative.
  it.each([
    [20 * 60_000, 999],
    [999_999, 999],
    [1_500, 1],
    [400, 0],
    [0, 0],
    [-5_000, 0],
  ])('%d ms ahead reads %d', (ms, seconds) => {
    expect(secondsLeft(expiringIn(ms), now)).toBe(seconds);
  });
});

describe('the holder of the code', () => {
  // Arguments are positional: the second is read back as the full name and the sixth as the
  // relationship.
  const profile = new ParentSelfProfile(
    'parent',
    'Amara Okafor',
    undefined,
    undefined,
    undefined,
    'Mother',
    undefined,
  );
  const overview = ParentOverview.fromJson({
    parent_id: 'p',
    school_id: 's',
    parent_name: 'A. Okafor',
  });
  // Name and relationship fall back separately: in the second row the overview supplies the name,
  // but the relationship comes from the role.
  it.each([
    ['the own profile', profile, overview, false, { name: 'Amara Okafor', relationship: 'Mother' }],
    ['the overview name', null, overview, false, { name: 'A. Okafor', relationship: 'Parent' }],
    ['nothing, parent', null, null, false, { name: 'Parent', relationship: 'Parent' }],
    ['nothing, guardian', null, null, true, { name: 'Guardian', relationship: 'Guardian' }],
  ])('from %s', (_, self, shownOverview, guardianView, expected) => {
    expect(pickupQrHolder(self, shownOverview, guardianView)).toEqual(expected);
  });
});
