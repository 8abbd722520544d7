/*
 * Reads one search hit from JSON into a frozen value with a fixed set of fields.
 */
import type { JsonMap } from '../shared/contracts/json_map';
import { readFlag, readText } from '../shared/contracts/member_readers';

export interface SchoolSearchResultFields {
  /** Sent as "school_public_id" by a new enrolment request. */
  publicId: string;
  schoolCode?: string | undefined;
  name: string;
  city?: string | undefined;
  state?: string | undefined;
  verified: boolean;
}

/** One hit of the public school search. */
export class SchoolSearchResult {
  readonly publicId: string;
  readonly schoolCode: string | undefined;
  readonly name: string;
  readonly city: string | undefined;
  readonly state: string | undefined;
  readonly verified: boolean;

  constructor(fields: SchoolSearchResultFields) {
    this.publicId = fields.publicId;
    this.schoolCode = fields.schoolCode;
    this.name = fields.name;
    this.city = fields.city;
    this.state = fields.state;
    this.verified = fields.verified;
    Object.freeze(this);
  }

  /**
   * A missing public_id becomes "" and a missing name becomes "School", where a notification
   * without its id is refused. Code that sends publicId on has to allow for the empty text. The
   * code, city and state have no default and stay undefined.
   */
  static fromJson(map: JsonMap): SchoolSearchResult {
    return new SchoolSearchResult({
      publicId: readText(map, 'public_id', ''),
      schoolCode: readText(map, 'school_code'),
      name: readText(map, 'name', 'School'),
      city: readText(map, 'city'),
      state: readText(map, 'state'),
      verified: readFlag(map, 'verified'),
    });
  }
}
