/*
 * Fetches the parent's overview and a trip's live map, and requests a custody QR credential for a
 * child on a trip. Each function makes one request and hands the answer to a record reader.
 */
import { PelvanoMapSnapshot } from '../shared/tracking/pelvano_map_snapshot';
import type { ParentApiRequests } from './parent_api_requests';
import { ParentCustodyQrCredential } from './parent_custody_qr_credential';
import { ParentOverview } from './parent_overview_records';

// Trip ids go into paths as given: the backend's ids are path-safe.

export async function overview(api: ParentApiRequests): Promise<ParentOverview> {
  return ParentOverview.fromJson(await api._get('parent/me/overview'));
}

export async function mapSnapshot(
  api: ParentApiRequests,
  tripId: string,
): Promise<PelvanoMapSnapshot> {
  const map = await api._get(`parent/trips/${tripId}/map-snapshot`);
  // Only reader failures get this sentence; a failed request has already thrown above.
  return api._decodeResponse(
    () => PelvanoMapSnapshot.fromJson(map),
    'Live route data is temporarily unavailable.',
  );
}

export interface CustodyQrRequest {
  /** "dropoff" when the child has boarded, "board" otherwise. */
  purpose: string;
  studentId: string;
  /**
   * Goes into the path only; the body carries the student and purpose.
   */
  tripId: string;
}

export async function createCustodyQr(
  api: ParentApiRequests,
  { purpose, studentId, tripId }: CustodyQrRequest,
): Promise<ParentCustodyQrCredential> {
  const map = await api._post(`parent/trips/${tripId}/custody-qr`, {
    student_id: studentId,
    purpose,
  });
  return ParentCustodyQrCredential.fromJson(map);
}
