// Seeded demo data of the stand-in backend. Everything the stand-in serves
// starts from here; a reset through the control route rebuilds it. Times are
// relative to the stand-in's clock at the moment the data is made.

export const demoParentEmail = 'parent@tandlewick.test';
/**
 * Copied as is into the seeded parent account by makeDemoData, so a change here reaches the
 * sign-in data at the next reset.
 */
export const demoParentPassword = 'school-run-2026';
/**
 * Read in three places of makeDemoData: the sign-in account, the parent record and the active
 * guardian's record. The three stay equal because they share this constant.
 */
export const demoGuardianEmail = 'guardian@tandlewick.test';
export const demoGuardianPassword = 'school-run-2026';

/**
 * The backend parent's id, not the identity service's user id: the account holds the latter in
 * localId ('idn-parent-amara') and points here through parentId. The family's ownerUserId and the
 * seeded profile, devices, tickets and most notifications carry this value, so comparing it with a
 * localId finds nothing.
 */
export const demoParentId = 'parent-amara';
/** The invited guardian's own user id (a guardian signs in like a parent). */
export const demoGuardianUserId = 'parent-tunde';
/**
 * Joins the students, guardians, enrollment requests and wallet to their family, and is also the
 * key of the journey capability record. A record seeded with another value would drop out of
 * lookups made by this id.
 */
export const demoFamilyId = 'family-okafor';
/**
 * The school of both students, of their journey enrollments and of the family itself. The
 * notification helper also fills it in when a seeded notification names no school.
 */
export const demoSchoolId = 'school-bridgeview';
/**
 * This child waits at the stop on route point 9. The bus is seeded at point 12, past that stop,
 * which is why the student record says 'boarded' and a boarding notification exists.
 */
export const demoStudentAdaId = 'student-ada';
/**
 * This child waits at the stop on route point 25, still ahead of the bus at point 12, so the
 * student record says 'waiting'. Moving the seeded bus beyond 25 would make the two disagree.
 */
export const demoStudentBenId = 'student-ben';
export const demoRouteId = 'route-north-loop';
/**
 * Stamped on each of the three seeded trips. The bus simulator copies the trip's own routeRevision
 * into its events, so a trip already made keeps its number whatever this constant says.
 */
export const demoRouteRevision = 3;
/** The morning trip, in progress: the bus simulator drives it along the route. */
export const demoInProgressTripId = 'trip-morning-north-loop';
/** The afternoon trip of the same service, not started yet. */
export const demoScheduledTripId = 'trip-afternoon-north-loop';
/** Yesterday's afternoon trip, completed. */
export const demoCompletedTripId = 'trip-afternoon-north-loop-previous';
/** The identity service's web API key that development builds send. */
export const demoIdentityApiKey = 'stand-in-identity-key';
/** The pending guardian's invitation (Femi Adeyemi, not yet signed up). */
export const demoInvitationToken = 'gi_5ApJUcDtKuGBuYmCsFqjDoGZ9Ch2NwQ7';
/**
 * Must equal the address written out in the pending guardian's record in makeDemoData: that record
 * repeats the text and does not read this constant, so change both together.
 */
export const demoInvitedGuardianEmail = 'femi.adeyemi@example.test';

/**
 * A sign-in identity, kept apart from the backend's DemoParent. One person therefore has two ids,
 * localId here and DemoParent.id, joined by parentId.
 */
export interface DemoAccount {
  /** The identity service's user id. */
  localId: string;
  /**
   * The same address is stored again in DemoParent and, for a guardian, in DemoGuardian. These are
   * separate strings, so updating one record leaves the others as they were.
   */
  email: string;
  password: string;
  displayName: string;
  emailVerified: boolean;
  /** The backend parent this identity signs in as; null until linked. */
  parentId: string | null;
  /** Verification e-mails the identity service has sent to this account. */
  verificationEmailsSent: number;
}

/**
 * The id doubles as the userId found in profiles, guardians, notifications, devices and tickets.
 * An active guardian who signs in has a record here too, beside the DemoGuardian one.
 */
export interface DemoParent {
  id: string;
  email: string;
  fullName: string;
}

/** What the profile holds beyond the parent's name and e-mail address. */
export interface DemoProfile {
  userId: string;
  phone: string | null;
  address: string | null;
  relationship: string | null;
  profilePhotoMediaId: string | null;
  /**
   * Keyed by notificationPreferenceKeys. The type accepts any string, so a misspelt key compiles
   * and simply adds another member.
   */
  preferences: Record<string, boolean>;
}

export interface DemoSchool {
  id: string;
  publicId: string;
  schoolCode: string;
  name: string;
  city: string;
  state: string;
  verified: boolean;
}

export interface DemoMedical {
  /** The six texts of the emergency form; empty texts mean nothing recorded. */
  values: Record<string, string>;
  /**
   * Null goes with a form that was never filled in: the seeded student with emptyMedical() values
   * has null here, the one with recorded texts has a time 12 days back.
   */
  updatedAt: string | null;
}

/**
 * Links to family, school, route and bus by id. The ids are plain strings that nothing checks, so
 * removing a school or route means clearing them here as well.
 */
export interface DemoStudent {
  id: string;
  familyId: string;
  firstName: string;
  lastName: string;
  className: string;
  schoolId: string;
  admissionNumber: string | null;
  dateOfBirth: string | null;
  /** The parent's relationship to the child. */
  relationship: string;
  pickupStatus: string | null;
  trackingNotice: string | null;
  /**
   * Nullable together with busId, as a child may have no transport. The seeded students take busId
   * from the route object itself, which keeps the pair consistent.
   */
  routeId: string | null;
  busId: string | null;
  profilePhotoMediaId: string | null;
  /**
   * An ISO time and not a flag: null means no request is recorded, and a set value also tells when
   * it was made.
   */
  unlinkRequestedAt: string | null;
  medical: DemoMedical;
}

/**
 * A stop has no coordinates of its own. Its place is points[routeIndex] of the owning route, so
 * inserting or removing route points shifts stops unless their indexes are corrected too.
 */
export interface DemoStop {
  id: string;
  name: string;
  displayName: string | null;
  /**
   * Free text for the type checker. The seeded route uses 'pickup' for its first four stops and
   * 'school' for the last one.
   */
  semantics: string;
  /** Index of the route point the stop sits on. */
  routeIndex: number;
  /** Children picked up or dropped off here. */
  studentIds: string[];
}

/**
 * Describes the line in its forward direction, towards the school. A trip does not copy the
 * points; it names the route by id and adds its own reversed flag and progressIndex.
 */
export interface DemoRoute {
  id: string;
  name: string;
  code: string;
  busId: string;
  busLabel: string;
  driverName: string;
  /** GeoJSON positions, longitude first. */
  points: Array<[number, number]>;
  /**
   * Seeded in ascending routeIndex (0, 9, 17, 25, 33). Keep new stops in that order, since a
   * trip's stop order is described as this list forward or backward.
   */
  stops: DemoStop[];
}

/**
 * Times are epoch milliseconds here, unlike the ISO strings used in most other records. The
 * simulator converts them with toISOString only when it builds the event payload.
 */
export interface DemoPosition {
  latitude: number;
  longitude: number;
  /**
   * Degrees clockwise from north. The simulator computes it from the previous and the new route
   * point, rounded to one decimal; null is allowed for a position without a heading.
   */
  heading: number | null;
  speedMps: number | null;
  accuracyM: number | null;
  /**
   * When the bus measured the position, before receivedAt. Both the seed and the simulator keep
   * the two 1000 ms apart: the seed uses now - 4000 and now - 3000, a tick uses now - 1000 and
   * now.
   */
  recordedAt: number;
  receivedAt: number;
}

/**
 * The bus simulator changes these objects in place: status, positionSequence, progressIndex and
 * position. Code holding a reference sees the trip move, so take a copy where a stable picture is
 * needed.
 */
export interface DemoTrip {
  id: string;
  routeId: string;
  /**
   * The simulator steps trips that are 'in_progress' and sets 'completed' itself; it does not turn
   * 'scheduled' into 'in_progress'. A completed trip is filtered out of later steps, so its
   * completion event is sent once.
   */
  status: 'scheduled' | 'in_progress' | 'completed' | 'cancelled';
  tripType: 'pickup' | 'dropoff';
  servicePeriod: 'morning' | 'afternoon';
  direction: string;
  scheduledStart: string;
  routeRevision: number;
  /**
   * Rises by 1 with each position sent, or by 2 after skipNextSequence(). From the seeded 41 the
   * next position is 42, or 43 with a skip, which leaves 42 as a gap for the receiver to notice.
   * It keeps rising when a looping trip starts over.
   */
  positionSequence: number;
  /** Route point index the vehicle has reached; splits the driven and remaining line. */
  progressIndex: number;
  /**
   * Null on the seeded scheduled trip, which has not moved, and on the completed one. Each
   * simulator move assigns a new object, so an old position that was kept elsewhere does not
   * change.
   */
  position: DemoPosition | null;
  /** Stop order of this run: the route's stops forward, or backward for a drop-off. */
  reversed: boolean;
  studentIds: string[];
  advisories: Array<{
    id: string;
    type: string;
    severity: string;
    title: string;
    message: string;
    confidence: number;
  }>;
}

/**
 * Permissions for one child, which may be narrower than the flags on the guardian. The seeded
 * guardian who can sign in has authorizedPickup true overall and for one child, but false for the
 * other, whom he may still track. Decide about a child from this entry.
 */
export interface DemoGuardianChild {
  studentId: string;
  authorizedPickup: boolean;
  pickupRequested: boolean;
  canTrack: boolean;
  canCheckInOut: boolean;
  /**
   * A copy per child of where the relationship stands. In the seed it equals the guardian's own
   * status, so a change to one should be carried to the other.
   */
  status: string;
}

/**
 * A family's guardian, from invitation to revocation. A revoked guardian stays in the list with
 * revokedAt set, so code that wants current guardians has to filter by status.
 */
export interface DemoGuardian {
  id: string;
  familyId: string;
  /** The guardian's user once the invitation was accepted. */
  userId: string | null;
  fullName: string;
  relationship: string;
  /**
   * Judge by this and not by userId: one seeded guardian is 'active' with acceptedAt set while
   * userId is null, just as it is for the pending and the revoked one.
   */
  status: 'active' | 'pending' | 'revoked' | 'cancelled';
  email: string | null;
  phone: string | null;
  verifiedIdentity: boolean;
  authorizedPickup: boolean;
  pickupRequested: boolean;
  emailDeliveryStatus: string | null;
  /**
   * The three times fill up as the relationship proceeds. The pending guardian has invitedAt
   * alone, the active ones also acceptedAt, and the revoked one has all three (200, 199 and 30
   * days ago).
   */
  invitedAt: string | null;
  acceptedAt: string | null;
  revokedAt: string | null;
  children: DemoGuardianChild[];
}

export interface DemoFamily {
  id: string;
  /**
   * A DemoParent id, not an identity localId. Guardians are tied to the family through their own
   * familyId, so the owner is not among them.
   */
  ownerUserId: string;
  schoolId: string | null;
  maximumGuardians: number;
}

/**
 * The seed holds one request in each of the five states. The outcome fields follow the state:
 * studentId is set on the approved one, rejectionReason on the rejected one, decidedAt on both of
 * these, and cancelledAt on the cancelled one.
 */
export interface DemoEnrollmentRequest {
  id: string;
  familyId: string;
  status: 'draft' | 'pending' | 'approved' | 'rejected' | 'cancelled';
  schoolId: string | null;
  /**
   * This and the fields after it are nullable because a draft may be saved half filled: the seeded
   * draft has a first name, school and relationship but no last name, class or birth date.
   */
  firstName: string | null;
  lastName: string | null;
  className: string | null;
  relationship: string | null;
  admissionNumber: string | null;
  dateOfBirth: string | null;
  /**
   * Copied into the request and separate from DemoStudent.medical. The seeded pending request
   * starts from emptyMedical() and overrides one text, so all six keys are present; null means no
   * form came with the request.
   */
  emergencyMedicalProfile: Record<string, unknown> | null;
  studentId: string | null;
  rejectionReason: string | null;
  createdAt: string;
  decidedAt: string | null;
  cancelledAt: string | null;
}

/**
 * Addressed to one user: an event that concerns two people is stored as two records with their own
 * ids and read states, as the seeded boarding notification is for the parent and the guardian.
 */
export interface DemoNotification {
  id: string;
  userId: string;
  title: string;
  message: string;
  eventName: string;
  severity: string;
  status: 'unread' | 'read';
  entityType: string;
  entityId: string;
  /**
   * Null on the seeded school announcement, whose school appears in the payload instead. Readers
   * have to cope with a notification that has no school here.
   */
  schoolId: string | null;
  audienceType: string;
  createdAt: string;
  /**
   * The key style is not uniform: seeded payloads use both route_name and routeName, and both
   * student_name and studentName. The set of keys also varies per event, so test for each member
   * before using it.
   */
  payload: Record<string, unknown>;
}

/**
 * Revoking keeps the record: the seed has one active and one revoked device for the same parent.
 * Select by status and not by mere presence when looking for a device to send to.
 */
export interface DemoDevice {
  deviceId: string;
  userId: string;
  platform: string;
  /** The push token; never sent back out. */
  token: string;
  appVersion: string;
  status: 'active' | 'revoked';
  registeredAt: string;
  lastSeenAt: string;
}

/**
 * One version of something on sale. Payments and quotes refer to productVersionId, not to code, so
 * a changed price belongs in a new version if older payments are to keep their meaning.
 */
export interface DemoProduct {
  productVersionId: string;
  code: string;
  productType: string;
  displayName: string;
  description: string;
  /**
   * 0 for the custom top-up, as is price: there the buyer picks the quantity and the cost comes
   * from customTopUp.
   */
  creditQuantity: number;
  price: number;
  currency: string;
  /**
   * Independent of availabilityStatus. The seeded holiday pack is published as ACTIVE yet
   * UNAVAILABLE, so testing one of the two is not enough to know whether it can be bought.
   */
  publicationStatus: string;
  availabilityStatus: string;
  /**
   * Tells how to read validityAmount: with 'DAYS' it is a number of days, such as 120 for the term
   * pack; with 'PLAN' the amount is 0 and carries no length of its own.
   */
  validityType: string;
  validityAmount: number;
  /**
   * Null for fixed packs. The limits are per purchase of credits, 5 to 200 in the seed, and the
   * unit price is in minor currency units, unlike price above: 10 credits at 27500 make 275000
   * minor units, or 2750 naira.
   */
  customTopUp: { minimumCredits: number; maximumCredits: number; unitPriceMinor: number } | null;
  featureBullets: string[];
  ctaText: string;
  billingPeriodLabel: string | null;
  approximateFullServiceDays: number;
}

export interface DemoProvider {
  provider: string;
  available: boolean;
  mode: string;
}

/**
 * Credits from one source with their own expiry. The seeded batches have 12.5, 60 and 0 left,
 * which add up to 72.5, the balanceAfter of the newest ledger entry. Keep that sum true when
 * credits are added or used.
 */
export interface DemoBatch {
  id: string;
  sourceType: string;
  status: string;
  original: number;
  /**
   * May be fractional, because half credits are charged. The seeded plan batch went from 60 to
   * 12.5: the ledger's debits of 46, 0.5 and 1 make the missing 47.5.
   */
  remaining: number;
  expiresAt: string | null;
}

/**
 * The expiry agrees with that of the credits bought: the seeded term pack was bought 3 days ago
 * and runs 117 more days, the 120 days of its product.
 */
export interface DemoPurchase {
  id: string;
  productName: string;
  credits: number;
  amount: number;
  currency: string;
  status: string;
  purchasedAt: string;
  expiresAt: string | null;
}

/**
 * Signed change plus the balance it led to. Seeded newest first; read upwards from the oldest it
 * runs 60, 14, 74, 73.5, 72.5. An entry whose balanceAfter is not the previous balance plus
 * creditsDelta breaks the chain for those after it.
 */
export interface DemoLedgerEntry {
  id: string;
  creditsDelta: number;
  balanceAfter: number;
  reason: string;
  createdAt: string;
}

export interface DemoReceipt {
  id: string;
  provider: string;
  amount: number;
  currency: string;
  credits: number;
  status: string;
  createdAt: string;
}

/**
 * A checkout attempt, followed from creation to settlement. The seeded one was created five
 * minutes before it settled, and its purchase, ledger entry and receipt all carry the settlement
 * time, not the creation time.
 */
export interface DemoPayment {
  id: string;
  provider: string;
  state: string;
  currency: string;
  amount: number;
  credits: number;
  productVersionId: string;
  createdAt: string;
  /**
   * Null is possible because a payment exists before it is settled; do not format it without a
   * check.
   */
  settledAt: string | null;
  /**
   * Ends in the payment's own id ('/checkout/pay-0002'), so the two must change together.
   */
  checkoutPath: string;
}

/**
 * A price held for a short while before payment. The amount is in minor units, and expiresAt is a
 * number, unlike the ISO strings that batches and purchases use for theirs.
 */
export interface DemoQuote {
  confirmation: string;
  productVersionId: string;
  quantity: number;
  amountMinor: number;
  expiresAt: number;
}

/**
 * One wallet per family, not per user, so an owner and a guardian would look at the same balance.
 * No total is stored: it has to be derived from the batches or from the newest ledger entry.
 */
export interface DemoWallet {
  familyId: string;
  /**
   * purchaseId names an entry in purchases below. Null means there is no plan, so read the name
   * only after checking.
   */
  activePlan: { name: string; purchaseId: string } | null;
  topUpUnitPriceMinor: number;
  batches: DemoBatch[];
  purchases: DemoPurchase[];
  ledger: DemoLedgerEntry[];
  receipts: DemoReceipt[];
  payments: DemoPayment[];
  quotes: DemoQuote[];
  /** Idempotency key → the payment it started and the request it belonged to. */
  idempotency: Map<string, { fingerprint: string; paymentId: string }>;
}

export interface DemoTicketMessage {
  id: string;
  author: 'parent' | 'support';
  body: string;
  createdAt: string;
}

/**
 * The opening text lives in description and need not be repeated in messages: one seeded ticket
 * has it as its first message as well, the closed one has an empty messages list.
 */
export interface DemoTicket {
  id: string;
  userId: string;
  category: string;
  subject: string;
  description: string;
  status: string;
  priority: string;
  createdAt: string;
  updatedAt: string;
  messages: DemoTicketMessage[];
}

/**
 * Stored under its id in the DemoData.media map and referred to from elsewhere by id. The seed has
 * no media, and the seeded students and profiles have a null profilePhotoMediaId to match.
 */
export interface DemoMedia {
  id: string;
  contentType: string;
  bytes: Buffer;
  /** Who may download it: a family's members (child photos) or one user (own photo). */
  familyId: string | null;
  userId: string | null;
}

/** The secret part of a guardian's invitation link; the guardian record holds the rest. */
export interface DemoGuardianInvitation {
  /**
   * Kept out of DemoGuardian, so a guardian record can be sent to a client without exposing it.
   * guardianId leads back to the record.
   */
  token: string;
  guardianId: string;
  /**
   * The seeded invitation was sent 2 days ago and ends 5 days from now, a life of seven days.
   */
  expiresAt: string;
}

/** A child-and-school pair that may use Journey Assurance. */
export interface DemoJourneyEnrollment {
  id: string;
  studentId: string;
  schoolId: string;
  assignmentStatus: 'school_transport_assigned' | 'no_active_school_transport_assignment' | null;
  /** Already on a school-bound bus trip: no independent departure may be reported. */
  activeSchoolboundBus: boolean;
}

export type DemoJourneyState = 'pending' | 'arrived' | 'return_pending' | 'completed' | 'cancelled';

/** One recorded journey event, with the members the app reads. */
export type DemoJourneyEvent = Record<string, unknown> & { id: string; kind: string };

/**
 * The events list holds the history while state and version hold its current result, so a change
 * to a journey has to update them together.
 */
export interface DemoJourney {
  id: string;
  familyId: string;
  studentId: string;
  schoolId: string;
  enrollmentId: string;
  /**
   * Compared with DemoJourneyCommand.version, which keeps the number as it stood after one
   * command; the journey's own may have moved on since.
   */
  version: number;
  state: DemoJourneyState;
  serviceDay: 'current' | 'previous';
  events: DemoJourneyEvent[];
}

/** A command the backend processed, kept under its idempotency key. */
export interface DemoJourneyCommand {
  /** Keys belong to the family's journey data, whoever in the family sent them. */
  familyId: string;
  userId: string;
  /**
   * Unique together with familyId and not with userId: two members of a family who send the same
   * key meet the same record.
   */
  key: string;
  /** What was asked, so a reused key with other content is told apart. */
  fingerprint: string;
  journeyId: string;
  /** The journey's version right after the command. */
  version: number;
}

/**
 * Held apart from DemoNotification, in its own list and with fewer fields. Marking one read does
 * not touch the other list.
 */
export interface DemoJourneyNotice {
  id: string;
  userId: string;
  journeyId: string;
  eventId: string;
  eventName: string;
  title: string;
  message: string;
  status: 'unread' | 'read';
  createdAt: string;
}

/**
 * Starts with one enrollment per seeded child but no journeys, commands or notices. Capability is
 * a record keyed by family id, so a family that is not in it yields undefined at run time even
 * though the type does not say so.
 */
export interface DemoJourneyData {
  /** Per family: whether the feature is offered. */
  capability: Record<string, 'disabled' | 'unavailable' | 'available'>;
  enrollments: DemoJourneyEnrollment[];
  journeys: DemoJourney[];
  commands: DemoJourneyCommand[];
  notices: DemoJourneyNotice[];
}

/**
 * The whole mutable state behind the backend. StandInContext.reset() replaces this object instead
 * of emptying it, so read it through the context each time: a reference kept across a reset would
 * go on changing discarded data.
 */
export interface DemoData {
  accounts: DemoAccount[];
  guardianInvitations: DemoGuardianInvitation[];
  parents: DemoParent[];
  profiles: DemoProfile[];
  schools: DemoSchool[];
  families: DemoFamily[];
  students: DemoStudent[];
  guardians: DemoGuardian[];
  routes: DemoRoute[];
  trips: DemoTrip[];
  enrollmentRequests: DemoEnrollmentRequest[];
  notifications: DemoNotification[];
  devices: DemoDevice[];
  products: DemoProduct[];
  providers: DemoProvider[];
  wallets: DemoWallet[];
  tickets: DemoTicket[];
  /**
   * A Map, like the wallet's idempotency: JSON.stringify turns either into an empty object, so
   * neither survives being serialised with the rest.
   */
  media: Map<string, DemoMedia>;
  journeys: DemoJourneyData;
  /** Counter for ids the stand-in makes. */
  nextId: number;
}

/**
 * The source of the keys in defaultPreferences(): adding one here gives it to each profile made
 * from then on, switched on. The const assertion keeps the exact texts available as types.
 */
export const notificationPreferenceKeys = [
  'trip_activity',
  'pickup_dropoff',
  'school_updates',
  'family_access',
  'critical_safety',
] as const;

/**
 * The source of the keys in emptyMedical(). The filled form in makeDemoData writes the same six
 * out by hand, so a key added here must be added there too.
 */
export const medicalKeys = [
  'allergies',
  'medical_conditions',
  'medications',
  'emergency_action_instructions',
  'mobility_accessibility_needs',
  'additional_emergency_note',
] as const;

// Waypoints of the North Loop through Ikeja (latitude, longitude), from the
// first pickup to the school gate; the route line runs through them.
const northLoopWaypoints: Array<[number, number]> = [
  [6.6094, 3.3496],
  [6.6071, 3.3512],
  [6.6046, 3.353],
  [6.602, 3.3551],
  [6.5999, 3.3578],
  [6.5981, 3.3606],
  [6.5962, 3.3633],
  [6.594, 3.3655],
  [6.5915, 3.3668],
  [6.5889, 3.3676],
  [6.5862, 3.3689],
  [6.5838, 3.3707],
];

/** 34 GeoJSON positions: three per leg between the waypoints, plus the last. */
function northLoopPoints(): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  // Stops one short of the last waypoint, because each turn also reads waypoint i + 1. With 12
  // waypoints there are 11 legs, hence 33 points, and waypoint k lands on index 3k.
  for (let i = 0; i < northLoopWaypoints.length - 1; i++) {
    // The waypoints are latitude first while the result is longitude first. The names taken here
    // are what keeps the swap in the push below readable.
    const [lat1, lng1] = northLoopWaypoints[i]!;
    const [lat2, lng2] = northLoopWaypoints[i + 1]!;
    // Steps 0, 1 and 2 give the start, one third and two thirds of the leg. The end is left out
    // because the next leg adds it as its start; emitting it here would put two equal points in a
    // row, and a bus moving between them would stand still for a tick.
    for (let step = 0; step < 3; step++) {
      const t = step / 3;
      // Linear interpolation, longitude first. On the first leg with t = 1/3, latitude is 6.6094 -
      // 0.0023 / 3 = 6.608633 and longitude is 3.3496 + 0.0016 / 3 = 3.350133 after rounding.
      points.push([round6(lng1 + (lng2 - lng1) * t), round6(lat1 + (lat2 - lat1) * t)]);
    }
  }
  // The final waypoint starts no leg, so the loop has not added it. Without this point the line
  // would end short of the school gate and the last index would be 32, not 33.
  const [lat, lng] = northLoopWaypoints[northLoopWaypoints.length - 1]!;
  points.push([lng, lat]);
  return points;
}

/**
 * Six decimals of a degree are about 0.1 m, far finer than the route needs, and rounding drops the
 * long binary tails that the division by three leaves.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Builds a new object on each call, so two students never share one form and an edit to one cannot
 * show up in the other.
 */
export function emptyMedical(): Record<string, string> {
  return Object.fromEntries(medicalKeys.map((key) => [key, '']));
}

/**
 * Everything is on by default, in a new object per call. A profile with a different choice spreads
 * this and overrides single keys, as the seeded parent does for school_updates.
 */
export function defaultPreferences(): Record<string, boolean> {
  return Object.fromEntries(notificationPreferenceKeys.map((key) => [key, true]));
}

/**
 * Builds the complete data set from one instant, so all times keep their distances whatever the
 * clock says. Every object that can be changed later is made inside the call, directly or through
 * helpers, which is what lets a reset undo all edits. Ids are repeated between records by hand;
 * nothing verifies that they match.
 */
export function makeDemoData(nowMs: number = Date.now()): DemoData {
  // Negative offsets lie in the past: at(-25 * minutes) is the morning trip's planned start. A
  // clock that yields NaN makes toISOString throw a RangeError, so the data is not built at all.
  const at = (offsetMs: number) => new Date(nowMs + offsetMs).toISOString();
  const minutes = 60 * 1000;
  const hours = 60 * minutes;
  const days = 24 * hours;

  // Needed before the route: the school stop takes the last index from its length, and so does the
  // completed trip's progressIndex.
  const points = northLoopPoints();
  // Held in a variable because the students read busId from it further down. Stop indexes other
  // than the last are written as numbers, so they need checking against the line whenever the
  // waypoints change.
  const route: DemoRoute = {
    id: demoRouteId,
    name: 'North Loop',
    code: 'NL-2',
    busId: 'bus-7',
    busLabel: 'Bus 7 · KJA 412 XY',
    driverName: 'Musa Bello',
    points,
    stops: [
      {
        id: 'stop-opebi',
        name: 'Opebi Link Bridge',
        displayName: null,
        semantics: 'pickup',
        routeIndex: 0,
        studentIds: [],
      },
      {
        id: 'stop-allen',
        name: 'Allen Avenue Roundabout',
        displayName: 'Allen Roundabout',
        semantics: 'pickup',
        routeIndex: 9,
        studentIds: [demoStudentAdaId],
      },
      {
        id: 'stop-toyin',
        name: 'Toyin Street Junction',
        displayName: null,
        semantics: 'pickup',
        routeIndex: 17,
        studentIds: [],
      },
      {
        id: 'stop-awolowo',
        name: 'Obafemi Awolowo Way',
        displayName: 'Awolowo Way Bus Bay',
        semantics: 'pickup',
        routeIndex: 25,
        studentIds: [demoStudentBenId],
      },
      {
        id: 'stop-school',
        name: 'Bridgeview Academy Gate',
        displayName: null,
        semantics: 'school',
        routeIndex: points.length - 1,
        studentIds: [demoStudentAdaId, demoStudentBenId],
      },
    ],
  };
  // Between the stops at 9 and 17, which fits one child on board and the other waiting at 25. From
  // here the simulator reaches point 17 on its fifth step and the end, 33, on its 21st; without
  // looping the 22nd step completes the trip.
  const busIndex = 12;
  // Longitude comes first in a route point. Index 12 is the fifth waypoint, so this gives 3.3578
  // and 6.5999; the trip's position must sit on progressIndex or the first step would appear to
  // jump.
  const [busLng, busLat] = points[busIndex]!;

  // Lists all six keys of medicalKeys, including the one with no text, so this form has the same
  // shape as one made by emptyMedical().
  const medicalAda: DemoMedical = {
    values: {
      allergies: 'Peanuts (severe)',
      medical_conditions: 'Mild asthma',
      medications: 'Salbutamol inhaler in the front pocket of her bag',
      emergency_action_instructions: 'Use the inhaler, then call her mother at once.',
      mobility_accessibility_needs: '',
      additional_emergency_note: 'Carries an adrenaline pen.',
    },
    updatedAt: at(-12 * days),
  };

  // The records tell one story and should be edited together: the bus position matches the pickup
  // states and the boarding notification, the wallet's batches add up to the ledger's newest
  // balance, and the enrollment requests name seeded schools. Lists with times are mostly written
  // newest first; the notifications are so per user.
  return {
    accounts: [
      {
        localId: 'idn-parent-amara',
        email: demoParentEmail,
        password: demoParentPassword,
        displayName: 'Amara Okafor',
        emailVerified: true,
        parentId: demoParentId,
        verificationEmailsSent: 0,
      },
      {
        localId: 'idn-guardian-tunde',
        email: demoGuardianEmail,
        password: demoGuardianPassword,
        displayName: 'Tunde Okafor',
        emailVerified: true,
        parentId: demoGuardianUserId,
        verificationEmailsSent: 0,
      },
    ],
    parents: [
      { id: demoParentId, email: demoParentEmail, fullName: 'Amara Okafor' },
      { id: demoGuardianUserId, email: demoGuardianEmail, fullName: 'Tunde Okafor' },
    ],
    profiles: [
      {
        userId: demoParentId,
        phone: '+234 803 555 0142',
        address: '14 Oduduwa Crescent, Ikeja GRA, Lagos',
        relationship: 'Mother',
        profilePhotoMediaId: null,
        preferences: { ...defaultPreferences(), school_updates: false },
      },
      {
        userId: demoGuardianUserId,
        phone: '+234 805 555 0177',
        address: null,
        relationship: 'Uncle',
        profilePhotoMediaId: null,
        preferences: defaultPreferences(),
      },
    ],
    schools: [
      {
        id: demoSchoolId,
        publicId: 'sch_pub_bridgeview',
        schoolCode: 'BVA-014',
        name: 'Bridgeview Academy',
        city: 'Ikeja',
        state: 'Lagos',
        verified: true,
      },
      {
        id: 'school-st-marys-primary',
        publicId: 'sch_pub_st_marys_primary',
        schoolCode: 'SMP-221',
        name: "St Mary's Catholic Primary School",
        city: 'Yaba',
        state: 'Lagos',
        verified: true,
      },
      {
        id: 'school-st-marys-college',
        publicId: 'sch_pub_st_marys_college',
        schoolCode: 'SMC-090',
        name: "St Mary's Girls College",
        city: 'Ibadan',
        state: 'Oyo',
        verified: false,
      },
      {
        id: 'school-greenfield',
        publicId: 'sch_pub_greenfield',
        schoolCode: 'GFP-310',
        name: 'Greenfield Primary School',
        city: 'Lekki',
        state: 'Lagos',
        verified: true,
      },
    ],
    families: [
      {
        id: demoFamilyId,
        ownerUserId: demoParentId,
        schoolId: demoSchoolId,
        maximumGuardians: 5,
      },
    ],
    students: [
      {
        id: demoStudentAdaId,
        familyId: demoFamilyId,
        firstName: 'Ada',
        lastName: 'Okafor',
        className: 'Year 4 Blue',
        schoolId: demoSchoolId,
        admissionNumber: 'BVA/2022/0147',
        dateOfBirth: '2017-03-05',
        relationship: 'Mother',
        pickupStatus: 'boarded',
        trackingNotice: null,
        routeId: demoRouteId,
        busId: route.busId,
        profilePhotoMediaId: null,
        unlinkRequestedAt: null,
        medical: medicalAda,
      },
      {
        id: demoStudentBenId,
        familyId: demoFamilyId,
        firstName: 'Ben',
        lastName: 'Okafor',
        className: 'Year 2 Green',
        schoolId: demoSchoolId,
        admissionNumber: 'BVA/2024/0311',
        dateOfBirth: '2019-09-18',
        relationship: 'Mother',
        pickupStatus: 'waiting',
        trackingNotice: 'Pickup at Awolowo Way Bus Bay from 7:40.',
        routeId: demoRouteId,
        busId: route.busId,
        profilePhotoMediaId: null,
        unlinkRequestedAt: null,
        medical: { values: emptyMedical(), updatedAt: null },
      },
    ],
    guardians: [
      {
        id: 'guardian-tunde',
        familyId: demoFamilyId,
        userId: demoGuardianUserId,
        fullName: 'Tunde Okafor',
        relationship: 'Uncle',
        status: 'active',
        email: demoGuardianEmail,
        phone: '+234 805 555 0177',
        verifiedIdentity: true,
        authorizedPickup: true,
        pickupRequested: true,
        emailDeliveryStatus: 'delivered',
        invitedAt: at(-40 * days),
        acceptedAt: at(-39 * days),
        revokedAt: null,
        // May collect Ada; may follow Ben's trips but not hand him over.
        children: [
          {
            studentId: demoStudentAdaId,
            authorizedPickup: true,
            pickupRequested: true,
            canTrack: true,
            canCheckInOut: true,
            status: 'active',
          },
          {
            studentId: demoStudentBenId,
            authorizedPickup: false,
            pickupRequested: false,
            canTrack: true,
            canCheckInOut: false,
            status: 'active',
          },
        ],
      },
      {
        id: 'guardian-chioma',
        familyId: demoFamilyId,
        userId: null,
        fullName: 'Chioma Eze',
        relationship: 'Grandmother',
        status: 'active',
        email: 'chioma.eze@example.test',
        phone: null,
        verifiedIdentity: true,
        authorizedPickup: false,
        pickupRequested: false,
        emailDeliveryStatus: 'delivered',
        invitedAt: at(-90 * days),
        acceptedAt: at(-88 * days),
        revokedAt: null,
        children: [
          {
            studentId: demoStudentAdaId,
            authorizedPickup: false,
            pickupRequested: false,
            canTrack: true,
            canCheckInOut: false,
            status: 'active',
          },
        ],
      },
      {
        id: 'guardian-femi',
        familyId: demoFamilyId,
        userId: null,
        fullName: 'Femi Adeyemi',
        relationship: 'Family friend',
        status: 'pending',
        email: 'femi.adeyemi@example.test',
        phone: '+234 802 555 0199',
        verifiedIdentity: false,
        authorizedPickup: true,
        pickupRequested: true,
        emailDeliveryStatus: 'sent',
        invitedAt: at(-2 * days),
        acceptedAt: null,
        revokedAt: null,
        children: [
          {
            studentId: demoStudentBenId,
            authorizedPickup: true,
            pickupRequested: true,
            canTrack: true,
            canCheckInOut: true,
            status: 'pending',
          },
        ],
      },
      {
        id: 'guardian-bola',
        familyId: demoFamilyId,
        userId: null,
        fullName: 'Bola Martins',
        relationship: 'Nanny',
        status: 'revoked',
        email: 'bola.martins@example.test',
        phone: null,
        verifiedIdentity: true,
        authorizedPickup: false,
        pickupRequested: false,
        emailDeliveryStatus: 'delivered',
        invitedAt: at(-200 * days),
        acceptedAt: at(-199 * days),
        revokedAt: at(-30 * days),
        children: [
          {
            studentId: demoStudentAdaId,
            authorizedPickup: false,
            pickupRequested: false,
            canTrack: false,
            canCheckInOut: false,
            status: 'revoked',
          },
        ],
      },
    ],
    routes: [route],
    trips: [
      {
        id: demoInProgressTripId,
        routeId: demoRouteId,
        status: 'in_progress',
        tripType: 'pickup',
        servicePeriod: 'morning',
        direction: 'to_school_from_pickup',
        scheduledStart: at(-25 * minutes),
        routeRevision: demoRouteRevision,
        positionSequence: 41,
        progressIndex: busIndex,
        position: {
          latitude: busLat,
          longitude: busLng,
          heading: 148,
          speedMps: 7.4,
          accuracyM: 6,
          recordedAt: nowMs - 4000,
          receivedAt: nowMs - 3000,
        },
        reversed: false,
        studentIds: [demoStudentAdaId, demoStudentBenId],
        advisories: [
          {
            id: 'adv-awolowo-traffic',
            type: 'traffic',
            severity: 'moderate',
            title: 'Slow traffic on Awolowo Way',
            message: 'Expect about four minutes of delay near the bus bay.',
            confidence: 80,
          },
        ],
      },
      {
        id: demoScheduledTripId,
        routeId: demoRouteId,
        status: 'scheduled',
        tripType: 'dropoff',
        servicePeriod: 'afternoon',
        direction: 'from_school_to_dropoff',
        scheduledStart: at(7 * hours),
        routeRevision: demoRouteRevision,
        positionSequence: 0,
        progressIndex: 0,
        position: null,
        reversed: true,
        studentIds: [demoStudentAdaId, demoStudentBenId],
        advisories: [],
      },
      {
        id: demoCompletedTripId,
        routeId: demoRouteId,
        status: 'completed',
        tripType: 'dropoff',
        servicePeriod: 'afternoon',
        direction: 'from_school_to_dropoff',
        scheduledStart: at(-17 * hours),
        routeRevision: demoRouteRevision,
        positionSequence: 212,
        progressIndex: points.length - 1,
        position: null,
        reversed: true,
        studentIds: [demoStudentAdaId, demoStudentBenId],
        advisories: [],
      },
    ],
    enrollmentRequests: [
      {
        id: 'request-draft-zara',
        familyId: demoFamilyId,
        status: 'draft',
        schoolId: demoSchoolId,
        firstName: 'Zara',
        lastName: null,
        className: null,
        relationship: 'Mother',
        admissionNumber: null,
        dateOfBirth: null,
        emergencyMedicalProfile: null,
        studentId: null,
        rejectionReason: null,
        createdAt: at(-1 * days),
        decidedAt: null,
        cancelledAt: null,
      },
      {
        id: 'request-pending-kofi',
        familyId: demoFamilyId,
        status: 'pending',
        schoolId: 'school-greenfield',
        firstName: 'Kofi',
        lastName: 'Okafor',
        className: 'Nursery 2',
        relationship: 'Mother',
        admissionNumber: null,
        dateOfBirth: '2021-06-30',
        emergencyMedicalProfile: { ...emptyMedical(), allergies: 'Lactose intolerance' },
        studentId: null,
        rejectionReason: null,
        createdAt: at(-5 * days),
        decidedAt: null,
        cancelledAt: null,
      },
      {
        id: 'request-approved-ben',
        familyId: demoFamilyId,
        status: 'approved',
        schoolId: demoSchoolId,
        firstName: 'Ben',
        lastName: 'Okafor',
        className: 'Year 2 Green',
        relationship: 'Mother',
        admissionNumber: 'BVA/2024/0311',
        dateOfBirth: '2019-09-18',
        emergencyMedicalProfile: null,
        studentId: demoStudentBenId,
        rejectionReason: null,
        createdAt: at(-120 * days),
        decidedAt: at(-118 * days),
        cancelledAt: null,
      },
      {
        id: 'request-rejected-ada',
        familyId: demoFamilyId,
        status: 'rejected',
        schoolId: 'school-st-marys-primary',
        firstName: 'Ada',
        lastName: 'Okafor',
        className: 'Primary 4',
        relationship: 'Mother',
        admissionNumber: null,
        dateOfBirth: '2017-03-05',
        emergencyMedicalProfile: null,
        studentId: null,
        rejectionReason: 'No transport places left on this route this term.',
        createdAt: at(-300 * days),
        decidedAt: at(-296 * days),
        cancelledAt: null,
      },
      {
        id: 'request-cancelled-ben',
        familyId: demoFamilyId,
        status: 'cancelled',
        schoolId: 'school-greenfield',
        firstName: 'Ben',
        lastName: 'Okafor',
        className: 'Year 1',
        relationship: 'Mother',
        admissionNumber: null,
        dateOfBirth: null,
        emergencyMedicalProfile: null,
        studentId: null,
        rejectionReason: null,
        createdAt: at(-400 * days),
        decidedAt: null,
        cancelledAt: at(-398 * days),
      },
    ],
    notifications: [
      notification(demoParentId, 'ntf-1008', at(-3 * minutes), {
        title: 'Ada boarded the bus',
        message: 'Ada boarded Bus 7 at Allen Roundabout.',
        eventName: 'student.boarded',
        severity: 'info',
        entityType: 'student',
        entityId: demoStudentAdaId,
        payload: {
          student_id: demoStudentAdaId,
          student_name: 'Ada Okafor',
          trip_id: demoInProgressTripId,
          route_name: 'North Loop',
          stop_id: 'stop-allen',
        },
      }),
      notification(demoParentId, 'ntf-1007', at(-20 * minutes), {
        title: 'Morning trip started',
        message: 'Bus 7 left Opebi Link Bridge on the North Loop.',
        eventName: 'trip.started',
        severity: 'info',
        entityType: 'trip',
        entityId: demoInProgressTripId,
        payload: { trip_id: demoInProgressTripId, route_name: 'North Loop' },
      }),
      notification(demoParentId, 'ntf-1006', at(-22 * minutes), {
        title: 'Traffic advisory',
        message: 'Slow traffic is expected on Awolowo Way this morning.',
        eventName: 'route.advisory.created',
        severity: 'warning',
        entityType: 'trip',
        entityId: demoInProgressTripId,
        payload: { trip_id: demoInProgressTripId, routeName: 'North Loop' },
      }),
      notification(demoParentId, 'ntf-1005', at(-17 * hours), {
        title: 'Ben dropped off',
        message: 'Ben was handed over at Awolowo Way Bus Bay.',
        eventName: 'custody.dropoff.confirmed',
        severity: 'info',
        entityType: 'student',
        entityId: demoStudentBenId,
        status: 'read',
        payload: {
          studentName: 'Ben Okafor',
          trip_id: demoCompletedTripId,
          route_name: 'North Loop',
        },
      }),
      notification(demoParentId, 'ntf-1004', at(-2 * days), {
        title: 'Guardian invitation sent',
        message: 'Femi Adeyemi was invited to follow Ben.',
        eventName: 'guardian.invitation.sent',
        severity: 'info',
        entityType: 'guardian',
        entityId: 'guardian-femi',
        status: 'read',
        payload: { guardian_id: 'guardian-femi', student_id: demoStudentBenId },
      }),
      notification(demoParentId, 'ntf-1003', at(-3 * days), {
        title: 'Credits added',
        message: '60 tracking credits were added to your wallet.',
        eventName: 'billing.payment.succeeded',
        severity: 'info',
        entityType: 'payment',
        entityId: 'pay-0002',
        payload: { credits: 60 },
      }),
      notification(demoParentId, 'ntf-1002', at(-5 * days), {
        title: 'Mid-term break',
        message: 'Bridgeview Academy is closed from Thursday to Monday.',
        eventName: 'school.announcement.published',
        severity: 'info',
        entityType: 'school',
        entityId: demoSchoolId,
        status: 'read',
        schoolId: null,
        payload: { school_id: demoSchoolId, school_name: 'Bridgeview Academy' },
      }),
      notification(demoParentId, 'ntf-1001', at(-9 * days), {
        title: 'Emergency drill',
        message: 'All buses will run an evacuation drill on Friday.',
        eventName: 'emergency.drill.scheduled',
        severity: 'critical',
        entityType: 'school',
        entityId: demoSchoolId,
        status: 'read',
        payload: { school_name: 'Bridgeview Academy' },
      }),
      notification(demoGuardianUserId, 'ntf-2001', at(-3 * minutes), {
        title: 'Ada boarded the bus',
        message: 'Ada boarded Bus 7 at Allen Roundabout.',
        eventName: 'student.boarded',
        severity: 'info',
        entityType: 'student',
        entityId: demoStudentAdaId,
        payload: { student_id: demoStudentAdaId, trip_id: demoInProgressTripId },
      }),
    ],
    devices: [
      {
        deviceId: 'android_demo_pixel_7',
        userId: demoParentId,
        platform: 'android',
        token: 'demo-push-token-pixel-7',
        appVersion: '0.3.1+4',
        status: 'active',
        registeredAt: at(-30 * days),
        lastSeenAt: at(-1 * hours),
      },
      {
        deviceId: 'android_demo_tablet',
        userId: demoParentId,
        platform: 'android',
        token: 'demo-push-token-tablet',
        appVersion: '0.2.9+1',
        status: 'revoked',
        registeredAt: at(-180 * days),
        lastSeenAt: at(-60 * days),
      },
    ],
    products: [
      {
        productVersionId: 'pv-term-pack-60-v3',
        code: 'TERM_PACK_60',
        productType: 'CREDIT_PACKAGE',
        displayName: 'Term pack',
        description: 'Sixty tracking credits for one school term.',
        creditQuantity: 60,
        price: 15000,
        currency: 'NGN',
        publicationStatus: 'ACTIVE',
        availabilityStatus: 'AVAILABLE',
        validityType: 'DAYS',
        validityAmount: 120,
        customTopUp: null,
        featureBullets: ['Live tracking for every trip', 'Pickup and drop-off alerts'],
        ctaText: 'Buy term pack',
        billingPeriodLabel: 'per term',
        approximateFullServiceDays: 60,
      },
      {
        productVersionId: 'pv-week-pack-10-v1',
        code: 'WEEK_PACK_10',
        productType: 'CREDIT_PACKAGE',
        displayName: 'Week pack',
        description: 'Ten tracking credits.',
        creditQuantity: 10,
        price: 3000,
        currency: 'NGN',
        publicationStatus: 'ACTIVE',
        availabilityStatus: 'AVAILABLE',
        validityType: 'DAYS',
        validityAmount: 30,
        customTopUp: null,
        featureBullets: [],
        ctaText: 'Buy week pack',
        billingPeriodLabel: null,
        approximateFullServiceDays: 10,
      },
      {
        productVersionId: 'pv-custom-top-up-v2',
        code: 'CUSTOM_TOP_UP',
        productType: 'CUSTOM_TOP_UP',
        displayName: 'Custom top-up',
        description: 'Any number of credits on your active plan.',
        creditQuantity: 0,
        price: 0,
        currency: 'NGN',
        publicationStatus: 'ACTIVE',
        availabilityStatus: 'AVAILABLE',
        validityType: 'PLAN',
        validityAmount: 0,
        customTopUp: { minimumCredits: 5, maximumCredits: 200, unitPriceMinor: 27500 },
        featureBullets: ['Pay only for the credits you need'],
        ctaText: 'Top up',
        billingPeriodLabel: null,
        approximateFullServiceDays: 0,
      },
      {
        productVersionId: 'pv-holiday-pack-v1',
        code: 'HOLIDAY_PACK',
        productType: 'CREDIT_PACKAGE',
        displayName: 'Holiday club pack',
        description: 'Returns next term.',
        creditQuantity: 20,
        price: 5000,
        currency: 'NGN',
        publicationStatus: 'ACTIVE',
        availabilityStatus: 'UNAVAILABLE',
        validityType: 'DAYS',
        validityAmount: 45,
        customTopUp: null,
        featureBullets: [],
        ctaText: 'Buy',
        billingPeriodLabel: null,
        approximateFullServiceDays: 20,
      },
    ],
    providers: [
      { provider: 'card_checkout', available: true, mode: 'test' },
      { provider: 'bank_transfer', available: true, mode: 'test' },
      { provider: 'mobile_wallet', available: false, mode: 'unavailable' },
    ],
    wallets: [
      {
        familyId: demoFamilyId,
        activePlan: { name: 'Parent Plus', purchaseId: 'pur-0001' },
        topUpUnitPriceMinor: 27500,
        batches: [
          {
            id: 'batch-0001',
            sourceType: 'plan',
            status: 'active',
            original: 60,
            remaining: 12.5,
            expiresAt: at(9 * days),
          },
          {
            id: 'batch-0002',
            sourceType: 'top_up',
            status: 'active',
            original: 60,
            remaining: 60,
            expiresAt: at(117 * days),
          },
          {
            id: 'batch-0000',
            sourceType: 'promotion',
            status: 'expired',
            original: 5,
            remaining: 0,
            expiresAt: at(-20 * days),
          },
        ],
        purchases: [
          {
            id: 'pur-0002',
            productName: 'Term pack',
            credits: 60,
            amount: 15000,
            currency: 'NGN',
            status: 'completed',
            purchasedAt: at(-3 * days),
            expiresAt: at(117 * days),
          },
          {
            id: 'pur-0001',
            productName: 'Parent Plus',
            credits: 60,
            amount: 15000,
            currency: 'NGN',
            status: 'completed',
            purchasedAt: at(-111 * days),
            expiresAt: at(9 * days),
          },
        ],
        ledger: [
          {
            id: 'led-0005',
            creditsDelta: -1,
            balanceAfter: 72.5,
            reason: 'Morning trip tracking',
            createdAt: at(-20 * minutes),
          },
          {
            id: 'led-0004',
            creditsDelta: -0.5,
            balanceAfter: 73.5,
            reason: 'Afternoon preview',
            // More than a day old, so it never counts as used today, whatever the hour.
            createdAt: at(-26 * hours),
          },
          {
            id: 'led-0003',
            creditsDelta: 60,
            balanceAfter: 74,
            reason: 'Term pack purchase',
            createdAt: at(-3 * days),
          },
          {
            id: 'led-0002',
            creditsDelta: -46,
            balanceAfter: 14,
            reason: 'Trip tracking this term',
            createdAt: at(-4 * days),
          },
          {
            id: 'led-0001',
            creditsDelta: 60,
            balanceAfter: 60,
            reason: 'Parent Plus plan',
            createdAt: at(-111 * days),
          },
        ],
        receipts: [
          {
            id: 'rcp-0002',
            provider: 'card_checkout',
            amount: 15000,
            currency: 'NGN',
            credits: 60,
            status: 'paid',
            createdAt: at(-3 * days),
          },
          {
            id: 'rcp-0001',
            provider: 'bank_transfer',
            amount: 15000,
            currency: 'NGN',
            credits: 60,
            status: 'paid',
            createdAt: at(-111 * days),
          },
        ],
        payments: [
          {
            id: 'pay-0002',
            provider: 'card_checkout',
            state: 'settled',
            currency: 'NGN',
            amount: 15000,
            credits: 60,
            productVersionId: 'pv-term-pack-60-v3',
            createdAt: at(-3 * days - 5 * minutes),
            settledAt: at(-3 * days),
            checkoutPath: '/checkout/pay-0002',
          },
        ],
        quotes: [],
        idempotency: new Map(),
      },
    ],
    tickets: [
      {
        id: 'TCK-1042',
        userId: demoParentId,
        category: 'TRIP',
        subject: 'Bus arrived early at Allen Roundabout',
        description: 'On Monday the bus came five minutes before the planned time.',
        status: 'IN_PROGRESS',
        priority: 'HIGH',
        createdAt: at(-6 * days),
        updatedAt: at(-5 * days),
        messages: [
          {
            id: 'msg-1',
            author: 'parent',
            body: 'On Monday the bus came five minutes before the planned time.',
            createdAt: at(-6 * days),
          },
          {
            id: 'msg-2',
            author: 'support',
            body: 'Thank you, we have asked the operator to keep to the timetable.',
            createdAt: at(-5 * days),
          },
        ],
      },
      {
        id: 'TCK-0977',
        userId: demoParentId,
        category: 'BILLING',
        subject: 'Receipt for the term pack',
        description: 'Please send me a receipt for my last purchase.',
        status: 'CLOSED',
        priority: 'NORMAL',
        createdAt: at(-40 * days),
        updatedAt: at(-38 * days),
        messages: [],
      },
    ],
    media: new Map(),
    guardianInvitations: [
      { token: demoInvitationToken, guardianId: 'guardian-femi', expiresAt: at(5 * days) },
    ],
    // Ada is on the morning bus, so only Ben can travel independently today.
    journeys: {
      capability: { [demoFamilyId]: 'available' },
      enrollments: [
        {
          id: 'enr-ada-bridgeview',
          studentId: demoStudentAdaId,
          schoolId: demoSchoolId,
          assignmentStatus: 'school_transport_assigned',
          activeSchoolboundBus: true,
        },
        {
          id: 'enr-ben-bridgeview',
          studentId: demoStudentBenId,
          schoolId: demoSchoolId,
          assignmentStatus: 'school_transport_assigned',
          activeSchoolboundBus: false,
        },
      ],
      journeys: [],
      commands: [],
      notices: [],
    },
    nextId: 5000,
  };
}

/**
 * Fills in what the seeded notifications share. The type of fields makes the descriptive members
 * compulsory and leaves status and schoolId optional, while id, user and time are separate
 * arguments so that they stand out in the list.
 */
function notification(
  userId: string,
  id: string,
  createdAt: string,
  fields: Pick<
    DemoNotification,
    'title' | 'message' | 'eventName' | 'severity' | 'entityType' | 'entityId' | 'payload'
  > &
    Partial<Pick<DemoNotification, 'status' | 'schoolId'>>,
): DemoNotification {
  // The spread must stay last: it lets a caller's status 'read' replace 'unread', and schoolId
  // null replace the default school. A member passed explicitly as undefined would also replace
  // its default, so leave it out instead.
  return {
    id,
    userId,
    status: 'unread',
    schoolId: demoSchoolId,
    audienceType: 'parent',
    createdAt,
    ...fields,
  };
}

/** A fresh id with the given prefix. */
export function nextDemoId(data: DemoData, prefix: string): string {
  // One counter serves all prefixes, so a number is used once per data set. It is raised before
  // use: the first id after a reset is 5001, above the numbers in the seeded ids such as ntf-1008
  // and TCK-1042.
  data.nextId += 1;
  // The number is not padded, and a reset starts the count again, so an id remembered from before
  // a reset may later name a different record.
  return `${prefix}-${data.nextId}`;
}
