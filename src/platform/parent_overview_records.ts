/*
 * Turns the backend's overview answer into frozen records: an overview holds children, and a child
 * holds trip references and services that hold their own. Reading runs top down through the
 * `fromJson` methods, and a failure in a nested record fails the whole read. Strict readers reject
 * a member of the wrong type, while tolerant ones treat it as absent. A child then answers
 * questions from its stored fields alone: which trips may be opened, which status word to show,
 * and whether live tracking has ended.
 */
import type { JsonMap } from '../shared/contracts/json_map';
import {
  readFlag,
  readLocalDate,
  readNullableObject,
  readObjectArray,
  readRequiredText,
  readStrictFlag,
  readStrictText,
  readText,
} from '../shared/contracts/member_readers';

/** A reference to one trip: its id, state words and planned start. */
export class ParentTripReference {
  constructor(
    readonly id: string,
    /** "scheduled", "in_progress", "completed", "cancelled", ... */
    readonly status: string | undefined,
    readonly tripType: string | undefined,
    readonly scheduledStart: Date | undefined,
  ) {
    // `readonly` is checked at compile time only; freezing also blocks assignment at run time. It
    // is shallow, so the `Date` inside could still be changed through its setters.
    Object.freeze(this);
  }

  /**
   * Only the id is required. A status, type or start that cannot be used becomes undefined, so a
   * start of "soon" still leaves a usable reference.
   */
  static fromJson(map: JsonMap): ParentTripReference {
    return new ParentTripReference(
      readRequiredText(map, 'id'),
      readText(map, 'status'),
      readText(map, 'trip_type'),
      readLocalDate(map, 'scheduled_start'),
    );
  }
}

/** Absent for an absent or null member; a non-object fails for want of an id. */
function readTripReference(map: JsonMap, key: string): ParentTripReference | undefined {
  const value = readNullableObject(map, key);
  return value === undefined ? undefined : ParentTripReference.fromJson(value);
}

/** One transport service of a child, such as its morning or its afternoon run. */
export class ParentServiceOverview {
  constructor(
    readonly activeTrip: ParentTripReference | undefined,
    readonly scheduledTrip: ParentTripReference | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Passed to `map` as a bare function, as are the other readers used on lists. It must therefore
   * name its class and not rely on `this`, and it takes a single parameter so that the index `map`
   * also passes is ignored.
   */
  static fromJson(map: JsonMap): ParentServiceOverview {
    return new ParentServiceOverview(
      readTripReference(map, 'active_trip'),
      readTripReference(map, 'scheduled_trip'),
    );
  }
}

/**
 * The constructor's input as named members: many share the type `string | undefined`, so two
 * swapped positional arguments would go unnoticed by the compiler.
 */
export interface ParentChildOverviewFields {
  id: string;
  name: string;
  className: string;
  schoolId?: string | undefined;
  schoolName?: string | undefined;
  /** The backend's words, among them "boarded", "absent" and "dropped_off". */
  pickupStatus?: string | undefined;
  latestTrip?: ParentTripReference | undefined;
  trackingNotice?: string | undefined;
  /**
   * Both flags are required here because the rule that preview follows tracking is applied in
   * `fromJson`. Code that calls the constructor directly has to decide both.
   */
  canPreview: boolean;
  canTrack: boolean;
  routeId?: string | undefined;
  routeName?: string | undefined;
  routeCode?: string | undefined;
  busLabel?: string | undefined;
  driverName?: string | undefined;
  activeTrip?: ParentTripReference | undefined;
  scheduledTrip?: ParentTripReference | undefined;
  profilePhotoMediaId?: string | undefined;
  services: readonly ParentServiceOverview[];
}

interface EndedTracking {
  title: string;
  message: string;
}

/** One child the signed-in parent or guardian may see, with its trips. */
export class ParentChildOverview {
  readonly id: string;
  readonly name: string;
  readonly className: string;
  readonly schoolId: string | undefined;
  readonly schoolName: string | undefined;
  readonly pickupStatus: string | undefined;
  readonly latestTrip: ParentTripReference | undefined;
  readonly trackingNotice: string | undefined;
  readonly canPreview: boolean;
  readonly canTrack: boolean;
  readonly routeId: string | undefined;
  readonly routeName: string | undefined;
  readonly routeCode: string | undefined;
  readonly busLabel: string | undefined;
  readonly driverName: string | undefined;
  readonly activeTrip: ParentTripReference | undefined;
  readonly scheduledTrip: ParentTripReference | undefined;
  readonly profilePhotoMediaId: string | undefined;
  readonly services: readonly ParentServiceOverview[];

  constructor(fields: ParentChildOverviewFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.className = fields.className;
    this.schoolId = fields.schoolId;
    this.schoolName = fields.schoolName;
    this.pickupStatus = fields.pickupStatus;
    this.latestTrip = fields.latestTrip;
    this.trackingNotice = fields.trackingNotice;
    this.canPreview = fields.canPreview;
    this.canTrack = fields.canTrack;
    this.routeId = fields.routeId;
    this.routeName = fields.routeName;
    this.routeCode = fields.routeCode;
    this.busLabel = fields.busLabel;
    this.driverName = fields.driverName;
    this.activeTrip = fields.activeTrip;
    this.scheduledTrip = fields.scheduledTrip;
    this.profilePhotoMediaId = fields.profilePhotoMediaId;
    // Stored as given, not copied. Freezing the child does not freeze this array; `fromJson`
    // freezes it before passing it in.
    this.services = fields.services;
    Object.freeze(this);
  }

  /**
   * Throws for a missing id or for a strictly read member of the wrong type, and the exception
   * carries on through `ParentOverview.fromJson`, so one bad child means no overview.
   */
  static fromJson(map: JsonMap): ParentChildOverview {
    const id = readRequiredText(map, 'id');
    // The default stands in for an absent name; an empty text is kept as sent.
    const name = readStrictText(map, 'name', 'Child');
    const className = readStrictText(map, 'class_name', 'Student');
    const schoolId = readText(map, 'school_id');
    const schoolName = readText(map, 'school_name');
    const pickupStatus = readText(map, 'pickup_status');
    const latestTrip = readTripReference(map, 'latest_trip');
    const trackingNotice = readText(map, 'tracking_notice');
    // Undefined means the backend gave no answer, and `canTrack` is then used. An explicit false
    // has to survive, hence `??` below and not `||`. A value that is not a boolean, such as "yes",
    // fails the read.
    const givenPreview = readStrictFlag(map, 'can_preview');
    const canTrack = readFlag(map, 'can_track');
    // Called for its type check alone. The value is not kept, but a number here still fails the
    // child.
    readStrictText(map, 'bus_id');
    return new ParentChildOverview({
      id,
      name,
      className,
      schoolId,
      schoolName,
      pickupStatus,
      latestTrip,
      trackingNotice,
      canPreview: givenPreview ?? canTrack,
      canTrack,
      routeId: readStrictText(map, 'route_id'),
      routeName: readStrictText(map, 'route_name'),
      routeCode: readStrictText(map, 'route_code'),
      busLabel: readStrictText(map, 'bus_label'),
      driverName: readStrictText(map, 'driver_name'),
      activeTrip: readTripReference(map, 'active_trip'),
      scheduledTrip: readTripReference(map, 'scheduled_trip'),
      profilePhotoMediaId: readText(map, 'profile_photo_media_id'),
      services: Object.freeze(readObjectArray(map, 'services').map(ParentServiceOverview.fromJson)),
    });
  }

  /**
   * Whether the trip may be opened: a scheduled trip of the child by
   * `canPreview` (also when it is an active one too), an active one by `canTrack`.
   */
  canAccessTrip(tripId: string): boolean {
    // Looks at the child's own scheduled trip and at those of its services. This must come before
    // the active check: with `canPreview` true and `canTrack` false, a trip that is scheduled for
    // the child and active in a service may be opened.
    const scheduled =
      this.scheduledTrip?.id === tripId ||
      this.services.some((service) => service.scheduledTrip?.id === tripId);
    if (scheduled) return this.canPreview;
    const active =
      this.activeTrip?.id === tripId ||
      this.services.some((service) => service.activeTrip?.id === tripId);
    // A trip found in neither place is refused whatever the flags say. `latestTrip` is not
    // consulted, so a trip known only from there cannot be opened.
    return active ? this.canTrack : false;
  }

  /** The status word of the child's cards. */
  get presentationStatus(): string {
    // The order of these checks is the precedence. A child with an active trip shows its pickup
    // status even if another trip is scheduled, and "waiting" until a pickup status arrives.
    if (this.activeTrip) return this.pickupStatus ?? 'waiting';
    // Hides the pickup status on purpose of order: a child with "boarded" and a scheduled trip,
    // but no active one, shows "scheduled".
    if (this.scheduledTrip) return 'scheduled';
    const latest = this.latestTrip?.status;
    // "absent" and "dropped_off" say more about the child than the end of the trip does, so they
    // are left for the last line. A completed trip with "waiting" shows "completed"; with
    // "dropped_off" it shows "dropped_off".
    if (
      (latest === 'completed' || latest === 'cancelled') &&
      this.pickupStatus !== 'absent' &&
      this.pickupStatus !== 'dropped_off'
    ) {
      return latest;
    }
    return this.pickupStatus ?? 'status unavailable';
  }

  /** Why live tracking of the child has ended, or absent. */
  get endedTrackingTitle(): string | undefined {
    return this._endedTracking()?.title;
  }

  get endedTrackingMessage(): string | undefined {
    return this._endedTracking()?.message;
  }

  /**
   * Both getters go through this method, so a title and its message come from the same case. The
   * pickup status is tested before the trip's own end because it concerns this child, whereas the
   * bus may still be driving for others.
   */
  private _endedTracking(): EndedTracking | undefined {
    const latest = this.latestTrip?.status;
    // Compared exactly, so "Absent" does not match and falls through to the trip checks. The
    // latest trip only selects the message; the title is the same either way.
    if (this.pickupStatus === 'absent') {
      return {
        title: 'Child marked absent',
        message:
          latest === 'completed'
            ? 'Your child was marked absent for this completed journey. Custody and timeline history remain available.'
            : 'Live tracking ended because your child is not onboard. The bus journey continues for other children.',
      };
    }
    if (this.pickupStatus === 'dropped_off') {
      return {
        title: 'Child dropped off',
        message:
          'Your child has completed this transport leg. Live tracking has ended; custody history remains available.',
      };
    }
    if (latest === 'completed') {
      return {
        title: 'Journey completed',
        message: 'This journey has ended. Custody and timeline history remain available.',
      };
    }
    if (latest === 'cancelled') {
      return {
        title: 'Journey cancelled',
        message: 'This journey was cancelled. There is no live journey to track.',
      };
    }
    // No ended state: the pickup status is neither "absent" nor "dropped_off", and the latest trip
    // is missing or has some status other than completed or cancelled.
    return undefined;
  }
}

/** What the signed-in parent or guardian may see of the family's children and trips. */
export class ParentOverview {
  constructor(
    readonly parentId: string,
    readonly schoolName: string | undefined,
    readonly schoolCode: string | undefined,
    readonly parentName: string | undefined,
    /** "parent", or "guardian" for an invited guardian. */
    readonly accessRole: string,
    readonly children: readonly ParentChildOverview[],
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ParentOverview {
    const parentId = readRequiredText(map, 'parent_id');
    // Required but not stored: an answer without a school id is refused even though the record has
    // no field for it.
    readRequiredText(map, 'school_id');
    // An absent role reads as "parent", while a role that is not text fails. Entries of "children"
    // that are not objects are skipped, and the resulting array is frozen because freezing the
    // overview would not reach into it.
    return new ParentOverview(
      parentId,
      readStrictText(map, 'school_name'),
      readStrictText(map, 'school_code'),
      readStrictText(map, 'parent_name'),
      readStrictText(map, 'access_role', 'parent'),
      Object.freeze(readObjectArray(map, 'children').map(ParentChildOverview.fromJson)),
    );
  }
}
