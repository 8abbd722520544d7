import type { JsonMap } from '../shared/contracts/json_map';
import {
  readLooseDate,
  readObject,
  readRequiredText,
  readText,
} from '../shared/contracts/member_readers';
import { FormatException } from '../shared/contracts/read_failures';

/** A child's emergency medical information as stored. */
export class ParentEmergencyMedicalProfile {
  constructor(
    readonly status: string,
    /** The six medical texts that `MedicalFormValues.fromProfile` reads. */
    readonly profile: JsonMap,
    readonly updatedAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  /** Fails without a status, without a text "student_id" or with a non-text "updated_at". */
  static fromJson(map: JsonMap): ParentEmergencyMedicalProfile {
    const status = readText(map, 'status');
    if (status === undefined) throw new FormatException('Medical status is required');
    const profile = readObject(map, 'profile');
    const updatedAt = readLooseDate(map, 'updated_at');
    readRequiredText(map, 'student_id');
    return new ParentEmergencyMedicalProfile(status, profile, updatedAt);
  }

  get hasKnownInformation(): boolean {
    return this.status === 'information_available';
  }
}
