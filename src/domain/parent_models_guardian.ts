/*
 * Models a guardian with their rights per child and decides whether they may issue a pickup QR for
 * a given child. `GuardianAccess.fromJson` reads the guardian's own members and turns each object
 * in `children` into a `GuardianChildAccess`. Rights sit on two levels and the decision needs
 * both: first the guardian's status, identity and overall pickup flag, then the child's active
 * entry, which `accessFor` finds.
 */
import type { JsonMap } from '../shared/contracts/json_map';
import {
  readFlag,
  readLocalDate,
  readObjectArray,
  readText,
} from '../shared/contracts/member_readers';

/**
 * Constructor input. The flags don't depend on `status`: a revoked entry can still carry true
 * flags, so code reading them directly must check the status too.
 */
export interface GuardianChildAccessFields {
  studentId: string;
  /** May collect this child. */
  authorizedPickup: boolean;
  /**
   * Grants nothing by itself; `canIssuePickupQrFor` reads `authorizedPickup` instead.
   */
  pickupRequested: boolean;
  canTrack: boolean;
  /** May hand the child over at pickup or drop-off. */
  canCheckInOut: boolean;
  /** Only "active" grants anything. */
  status: string;
}

/** A guardian's rights for one child. */
export class GuardianChildAccess {
  readonly studentId: string;
  readonly authorizedPickup: boolean;
  readonly pickupRequested: boolean;
  readonly canTrack: boolean;
  readonly canCheckInOut: boolean;
  readonly status: string;

  constructor(fields: GuardianChildAccessFields) {
    this.studentId = fields.studentId;
    this.authorizedPickup = fields.authorizedPickup;
    this.pickupRequested = fields.pickupRequested;
    this.canTrack = fields.canTrack;
    this.canCheckInOut = fields.canCheckInOut;
    this.status = fields.status;
    // The fields hold only strings and booleans, so this makes the whole entry immutable.
    Object.freeze(this);
  }

  /**
   * Passed to `map` as a bare function below, so it must not use `this`. A second parameter would
   * receive the array index.
   */
  static fromJson(map: JsonMap): GuardianChildAccess {
    // Missing flags read as false and a missing status as "unknown", so an incomplete entry grants
    // nothing.
    return new GuardianChildAccess({
      studentId: readText(map, 'student_id', ''),
      authorizedPickup: readFlag(map, 'authorized_pickup'),
      pickupRequested: readFlag(map, 'pickup_requested'),
      canTrack: readFlag(map, 'can_track'),
      canCheckInOut: readFlag(map, 'can_check_in_out'),
      status: readText(map, 'status', 'unknown'),
    });
  }
}

export interface GuardianAccessFields {
  /**
   * Empty when the JSON has none, so it isn't a reliable unique key.
   */
  id: string;
  fullName: string;
  relationship: string;
  /** The app acts on "active", "pending", "revoked" and "cancelled". */
  status: string;
  email?: string | undefined;
  phone?: string | undefined;
  verifiedIdentity: boolean;
  /** The guardian may collect children at all. */
  authorizedPickup: boolean;
  pickupRequested: boolean;
  emailDeliveryStatus?: string | undefined;
  /**
   * `isActive` and `invitationPending` go by `status`, not by these dates.
   */
  invitedAt?: Date | undefined;
  acceptedAt?: Date | undefined;
  revokedAt?: Date | undefined;
  /**
   * May hold several entries for one child, such as an active and a revoked one; `accessFor` picks
   * the one that counts.
   */
  children: readonly GuardianChildAccess[];
}

/** One guardian of the family and their rights per child. */
export class GuardianAccess {
  readonly id: string;
  readonly fullName: string;
  readonly relationship: string;
  readonly status: string;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly verifiedIdentity: boolean;
  readonly authorizedPickup: boolean;
  readonly pickupRequested: boolean;
  readonly emailDeliveryStatus: string | undefined;
  readonly invitedAt: Date | undefined;
  readonly acceptedAt: Date | undefined;
  readonly revokedAt: Date | undefined;
  readonly children: readonly GuardianChildAccess[];

  constructor(fields: GuardianAccessFields) {
    this.id = fields.id;
    this.fullName = fields.fullName;
    this.relationship = fields.relationship;
    this.status = fields.status;
    this.email = fields.email;
    this.phone = fields.phone;
    this.verifiedIdentity = fields.verifiedIdentity;
    this.authorizedPickup = fields.authorizedPickup;
    this.pickupRequested = fields.pickupRequested;
    this.emailDeliveryStatus = fields.emailDeliveryStatus;
    this.invitedAt = fields.invitedAt;
    this.acceptedAt = fields.acceptedAt;
    this.revokedAt = fields.revokedAt;
    this.children = fields.children;
    // Shallow as well: `fromJson` freezes the `children` array and the entries freeze themselves,
    // but the `Date` objects can still be changed.
    Object.freeze(this);
  }

  /**
   * `FamilySnapshot.fromJson` hands this to `map` as a bare function, so it too must work without
   * `this`.
   */
  static fromJson(map: JsonMap): GuardianAccess {
    return new GuardianAccess({
      id: readText(map, 'id', ''),
      fullName: readText(map, 'full_name', 'Guardian'),
      relationship: readText(map, 'relationship', 'Guardian'),
      status: readText(map, 'status', 'unknown'),
      email: readText(map, 'email'),
      phone: readText(map, 'phone'),
      verifiedIdentity: readFlag(map, 'verified_identity'),
      authorizedPickup: readFlag(map, 'authorized_pickup'),
      pickupRequested: readFlag(map, 'pickup_requested'),
      emailDeliveryStatus: readText(map, 'email_delivery_status'),
      invitedAt: readLocalDate(map, 'invited_at'),
      acceptedAt: readLocalDate(map, 'accepted_at'),
      revokedAt: readLocalDate(map, 'revoked_at'),
      children: Object.freeze(readObjectArray(map, 'children').map(GuardianChildAccess.fromJson)),
    });
  }

  /** Active and identity-verified; status tests are exact. */
  get isActive(): boolean {
    // With status "active" but no verified identity, this and `invitationPending` are both false,
    // so the two getters don't cover every guardian.
    return this.status === 'active' && this.verifiedIdentity;
  }

  get invitationPending(): boolean {
    return this.status === 'pending';
  }

  /** The first active entry for the child; an entry with another status does not count. */
  accessFor(studentId: string): GuardianChildAccess | undefined {
    // The status is part of the search, not a check on the first match. With a revoked c2 entry
    // followed by an active one, the active one is still found.
    return this.children.find(
      (entry) => entry.studentId === studentId && entry.status === 'active',
    );
  }

  /** Every right must hold: active guardian, pickup overall, and pickup plus hand-over for this child. */
  canIssuePickupQrFor(studentId: string): boolean {
    // Checked before the child's entry, so full rights for one child can't make up for a missing
    // overall pickup right.
    if (!this.isActive || !this.authorizedPickup) return false;
    const access = this.accessFor(studentId);
    // An entry with pickup but without hand-over gives false. Testing for undefined first keeps
    // the result a real boolean when the child has no active entry.
    return access !== undefined && access.authorizedPickup && access.canCheckInOut;
  }
}
