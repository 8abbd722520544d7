/*
 * Reads the guardian limit, the user's role and the guardian list from one JSON map into a frozen
 * snapshot. `fromJson` leaves each guardian to `GuardianAccess.fromJson` and the limit to
 * `readMaximumGuardians`, which is the strict part: a mistyped limit throws, while the role and
 * the list fall back to defaults.
 */
import type { JsonMap } from '../shared/contracts/json_map';
import { member, readObjectArray, readText } from '../shared/contracts/member_readers';
import { truncateToInteger } from '../shared/contracts/payload_readers';
import { JsonTypeError } from '../shared/contracts/read_failures';
import { GuardianAccess } from './parent_models_guardian';

export interface FamilySnapshotFields {
  maximumGuardians: number;
  /** The signed-in user's role in this family. */
  accessRole: string;
  guardians: readonly GuardianAccess[];
}

/** The family's guardians, as the family screen shows them. */
export class FamilySnapshot {
  readonly maximumGuardians: number;
  readonly accessRole: string;
  readonly guardians: readonly GuardianAccess[];

  constructor(fields: FamilySnapshotFields) {
    this.maximumGuardians = fields.maximumGuardians;
    this.accessRole = fields.accessRole;
    this.guardians = fields.guardians;
    // Covers the fields only. The array in `guardians` is frozen by `fromJson`, but stays as given
    // when the constructor is called directly.
    Object.freeze(this);
  }

  /** Fails only when "maximum_guardians" is neither a number nor null. */
  static fromJson(map: JsonMap): FamilySnapshot {
    return new FamilySnapshot({
      maximumGuardians: readMaximumGuardians(map),
      accessRole: readText(map, 'access_role', 'parent'),
      guardians: Object.freeze(readObjectArray(map, 'guardians').map(GuardianAccess.fromJson)),
    });
  }
}

function readMaximumGuardians(map: JsonMap): number {
  const value = member(map, 'maximum_guardians');
  if (value === undefined || value === null) return 5;
  // Text such as "5" leaves this undefined and is refused on the next line.
  const integer = typeof value === 'number' ? truncateToInteger(value) : undefined;
  if (integer === undefined) throw new JsonTypeError('Expected a number for "maximum_guardians"');
  return integer;
}
