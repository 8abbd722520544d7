import type { JsonMap } from '../shared/contracts/json_map';
import { readText } from '../shared/contracts/member_readers';

/** The signed-in user's own profile; every member is read tolerantly, so the read never fails. */
export class ParentSelfProfile {
  constructor(
    /** "parent", or "guardian" for an invited guardian. */
    readonly identityType: string,
    readonly fullName: string,
    readonly email: string | undefined,
    readonly phone: string | undefined,
    readonly address: string | undefined,
    readonly relationship: string | undefined,
    readonly profilePhotoMediaId: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ParentSelfProfile {
    return new ParentSelfProfile(
      readText(map, 'identity_type', 'parent'),
      readText(map, 'full_name', 'Pelvano Parent'),
      readText(map, 'email'),
      readText(map, 'phone'),
      readText(map, 'address'),
      readText(map, 'relationship'),
      readText(map, 'profile_photo_media_id'),
    );
  }
}
