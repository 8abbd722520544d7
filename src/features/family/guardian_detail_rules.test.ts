/*
 * Checks the guardian rules as plain functions, without rendering anything. Guardians are parsed
 * from JSON, so the flags and status pass through the domain model before the rules see them. The
 * cases tie state, pills and pickup row together, then cover the fields a save sends and
 * validates.
 */
import { describe, expect, it } from 'vitest';
import { GuardianAccess } from '../../domain/parent_models_guardian';
import type { JsonMap } from '../../shared/contracts/json_map';
import {
  guardianDetailRows,
  guardianHeroPills,
  guardianManageErrors,
  guardianManageInput,
  guardianState,
} from './guardian_detail_rules';

/**
 * The case's JSON is spread last, so it can add to the defaults or override them.
 */
const guardianOf = (json: JsonMap) =>
  GuardianAccess.fromJson({ id: 'g1', full_name: 'Tunde', relationship: 'Uncle', ...json });

/**
 * Padded on purpose to show trimming; the phone is a lone space and must come out as ''.
 */
const texts = { name: ' Tunde O ', relationship: ' Uncle ', email: ' t@x.test ', phone: ' ' };

describe('guardian detail rules', () => {
  // Columns: case name, guardian JSON, expected state, hero pills and pickup row. The last two
  // cases set no pickup flag, so they get a single pill.
  it.each<[string, JsonMap, string, string[], string]>([
    [
      'pending, pickup requested',
      { status: 'pending', pickup_requested: true },
      'pending',
      ['Invitation pending', 'Pickup requested'],
      'Requested · activates after acceptance',
    ],
    [
      'active, pickup authorised',
      { status: 'active', verified_identity: true, authorized_pickup: true },
      'active',
      ['Active', 'Pickup enabled'],
      'Enabled',
    ],
    [
      // Requested is not granted: the pill agrees with the row and the family card.
      'active, pickup requested only',
      { status: 'active', verified_identity: true, pickup_requested: true },
      'active',
      ['Active', 'Pickup disabled'],
      'Disabled',
    ],
    [
      'active but unverified',
      { status: 'active', authorized_pickup: true },
      'other',
      ['Active', 'Pickup disabled'],
      'Disabled',
    ],
    ['revoked', { status: 'revoked' }, 'reinvitable', ['Revoked'], 'Disabled'],
    ['cancelled', { status: 'cancelled' }, 'reinvitable', ['Cancelled'], 'Disabled'],
  ])('%s', (_name, json, state, pills, pickupRow) => {
    const guardian = guardianOf(json);
    expect(guardianState(guardian)).toBe(state);
    expect(guardianHeroPills(guardian)).toEqual(pills);
    // The rows are label and value pairs, so a Map finds one by label whatever its position.
    expect(new Map(guardianDetailRows(guardian)).get('Pickup permission')).toBe(pickupRow);
  });

  it('leaves out the phone row without a phone and shows a missing e-mail', () => {
    const rows = guardianDetailRows(guardianOf({ status: 'active' }));
    expect(rows.map(([label]) => label)).toEqual([
      'Relationship',
      'Email',
      'Invitation status',
      'Security identity',
      'Pickup permission',
    ]);
    expect(new Map(rows).get('Email')).toBe('Not available');
  });

  it.each([
    ['pending', true],
    ['reinvitable', true],
    ['active', false],
    ['other', false],
  ] as const)('a %s guardian sends name and e-mail: %s', (state, sent) => {
    // The ids are given out of alphabetical order to show that their order is kept.
    const input = guardianManageInput(texts, state, ['b', 'a'], true);
    expect(input).toEqual({
      authorizedPickup: true,
      childIds: ['b', 'a'],
      email: sent ? 't@x.test' : null,
      fullName: sent ? 'Tunde O' : null,
      phone: '',
      relationship: 'Uncle',
    });
  });

  it('checks only the fields that are sent', () => {
    // 'T' and 'U' are one character long, just under the minimum of two, and '' has no '@'. For an
    // active guardian only the relationship is still checked, since the other two are not sent.
    const blank = { name: 'T', relationship: 'U', email: '', phone: '' };
    expect(guardianManageErrors(blank, 'pending')).toEqual({
      name: 'Enter at least 2 characters.',
      relationship: 'Enter at least 2 characters.',
      email: 'Enter a valid guardian email.',
    });
    expect(guardianManageErrors(blank, 'active')).toEqual({
      relationship: 'Enter at least 2 characters.',
    });
  });
});
