/*
 * Validates the server's capability answer and turns it into an immutable value. Any mismatch,
 * including an undecodable owner, ends in the same failure, so callers have one case to handle.
 */
import { isJsonObject, type JsonMap } from '../../shared/contracts/json_map';
import { member } from '../../shared/contracts/member_readers';
import { JourneyFailure } from './journey_failure';
import { JourneyOwner } from './journey_owner';

export type JourneyCapabilityStatus = 'disabled' | 'unavailable' | 'available';
/**
 * Typed as unknown so that includes accepts an unchecked value.
 */
const statuses: readonly unknown[] = ['disabled', 'unavailable', 'available'];

/** Whether the family may use Journey Assurance, and who owns its data. */
export class JourneyCapability {
  constructor(
    readonly status: JourneyCapabilityStatus,
    readonly owner: JourneyOwner,
  ) {
    Object.freeze(this);
  }

  get available(): boolean {
    return this.status === 'available';
  }

  /** Every rule must hold, else "INVALID_CAPABILITY". */
  static read(value: JsonMap): JourneyCapability {
    const invalid = () => new JourneyFailure('unavailable', 'INVALID_CAPABILITY');
    const status = member(value, 'status');
    if (!statuses.includes(status)) throw invalid();
    // The flag must be a real boolean that agrees with the status: "disabled" with true is
    // refused, and so is a missing flag.
    if (member(value, 'available') !== (status === 'available')) throw invalid();
    if (member(value, 'mode') !== 'manual_inbound') throw invalid();
    if (member(value, 'location_evidence') !== 'none') throw invalid();
    if (member(value, 'notification_delivery') !== 'unknown') throw invalid();
    const owner = member(value, 'owner');
    if (!isJsonObject(owner)) throw invalid();
    try {
      return new JourneyCapability(status as JourneyCapabilityStatus, JourneyOwner.decode(owner));
    } catch {
      // Replaces whatever the owner's decoding threw, so its own error doesn't reach the caller.
      throw invalid();
    }
  }
}
