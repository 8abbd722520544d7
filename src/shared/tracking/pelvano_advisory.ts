/*
 * Turns one JSON advisory into a frozen object. `fromJson` reads the members in the order written
 * and passes them to the constructor, so a reader that throws ends the build before an instance
 * exists.
 */
import type { JsonMap } from '../contracts/json_map';
import { readRequiredText, readStrictText } from '../contracts/member_readers';
import { readLenientInteger } from './snapshot_readers';

export interface PelvanoAdvisoryFields {
  id: string;
  type?: string | undefined;
  severity?: string | undefined;
  title: string;
  message: string;
  confidence: number;
}

/** A route notice shown under the map (only `title` and `message` are shown). */
export class PelvanoAdvisory {
  readonly id: string;
  readonly type: string | undefined;
  readonly severity: string | undefined;
  readonly title: string;
  readonly message: string;
  readonly confidence: number;

  constructor(fields: PelvanoAdvisoryFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.severity = fields.severity;
    this.title = fields.title;
    this.message = fields.message;
    this.confidence = fields.confidence;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): PelvanoAdvisory {
    // A missing title becomes 'Route update' and a missing message an empty text, but a number in
    // either place throws. Only `id` has to be sent as text.
    return new PelvanoAdvisory({
      id: readRequiredText(map, 'id'),
      type: readStrictText(map, 'type'),
      severity: readStrictText(map, 'severity'),
      title: readStrictText(map, 'title', 'Route update'),
      message: readStrictText(map, 'message', ''),
      confidence: readLenientInteger(map, 'confidence'),
    });
  }
}
