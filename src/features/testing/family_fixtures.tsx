// A small fake of the family screens' port and the frame they are drawn in.
// The lazily loaded sheet drawer and guardian page are loaded here once, so a check never
// waits for their first load.
import '../../ui/parent_sheet_layer';
import '../family/guardian_detail_screen';
import { render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ParentAppScope } from '../../app/parent_app_scope';
import type { ChildRequestInput, GuardianInput } from '../../app/parent_app_controller_family';
import type { EnrollmentRequest } from '../../domain/parent_models_enrollment';
import { FamilySnapshot } from '../../domain/parent_models_family';
import type { GuardianAccess } from '../../domain/parent_models_guardian';
import { PelvanoV3ThemeProvider } from '../../mobile_shared/theme/pelvano_v3_theme_provider';
import { ParentOverview } from '../../platform/parent_overview_records';
import type { JsonMap } from '../../shared/contracts/json_map';
import { Notifier } from '../../shared/toolkit/notifier';
import { FakeHistory } from '../../ui/testing/fake_history';
import { ParentNavigator } from '../../ui/parent_navigator';
import { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import { ParentOverlayHost } from '../../ui/v3_parent_components';
import type { FamilyScreenPort } from '../family/parent_family_screen';
import type { GuardianDetailPort } from '../family/guardian_detail_screen';

type Call = readonly [string, ...unknown[]];

/** Records each operation; `answer` decides how one ends (it resolves by default). */
export class FakeFamilyPort extends Notifier implements FamilyScreenPort, GuardianDetailPort {
  overview: ParentOverview | null = null;
  family: FamilySnapshot | null = null;
  childRequests: readonly EnrollmentRequest[] = [];
  isLoadingFamily = false;
  error: string | null = null;
  photos = new Map<string, Uint8Array>();
  readonly calls: Call[] = [];
  answer: (name: string) => Promise<void> = () => Promise.resolve();

  get isGuardianContext(): boolean {
    return this.overview?.accessRole === 'guardian' || this.family?.accessRole === 'guardian';
  }

  notify(): void {
    this.notifyListeners();
  }

  childPhotoFor(childId: string): Uint8Array | null {
    return this.photos.get(childId) ?? null;
  }

  private _record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    return this.answer(name);
  }

  names(): string[] {
    return this.calls.map(([name]) => name);
  }

  loadFamily = () => this._record('loadFamily');
  loadChildPhoto = (child: { id: string }) => this._record('loadChildPhoto', child.id);
  refresh = () => this._record('refresh');
  cancelChildRequest = (request: EnrollmentRequest) =>
    this._record('cancelChildRequest', request.id);
  deleteChildDraft = (request: EnrollmentRequest) => this._record('deleteChildDraft', request.id);
  updateChildRequest = (request: EnrollmentRequest, input: ChildRequestInput) =>
    this._record('updateChildRequest', request.id, input);
  submitChildDraft = (request: EnrollmentRequest) => this._record('submitChildDraft', request.id);
  inviteGuardian = (input: GuardianInput) => this._record('inviteGuardian', input);
  updateGuardian = (guardian: GuardianAccess, input: GuardianInput) =>
    this._record('updateGuardian', guardian.id, input);
  reinviteGuardian = (guardian: GuardianAccess, input: GuardianInput) =>
    this._record('reinviteGuardian', guardian.id, input);
  resendGuardianInvitation = (guardian: GuardianAccess) =>
    this._record('resendGuardianInvitation', guardian.id);
  cancelGuardianInvitation = (guardian: GuardianAccess) =>
    this._record('cancelGuardianInvitation', guardian.id);
  revokeGuardian = (guardian: GuardianAccess) => this._record('revokeGuardian', guardian.id);
  removeGuardian = (guardian: GuardianAccess) => this._record('removeGuardian', guardian.id);
}

export const adaJson: JsonMap = { id: 'ada', name: 'Ada Okafor', class_name: 'Year 4' };
export const benJson: JsonMap = {
  id: 'ben',
  name: 'Ben Okafor',
  class_name: 'Year 2',
  pickup_status: 'waiting',
  active_trip: { id: 'trip-1', status: 'in_progress' },
};

export function overviewOf(children: JsonMap[], extra: JsonMap = {}): ParentOverview {
  return ParentOverview.fromJson({
    parent_id: 'parent-1',
    school_id: 'school-1',
    school_name: 'Bridgeview',
    parent_name: 'Amara',
    children,
    ...extra,
  });
}

export function familyOf(guardians: JsonMap[], extra: JsonMap = {}): FamilySnapshot {
  return FamilySnapshot.fromJson({ guardians, ...extra });
}

/** Draws `content` in the app's overlay host, over a navigator on a fake history. */
export function renderInHost(port: FakeFamilyPort, content: ReactNode) {
  const navigator = new ParentNavigator(new FakeHistory());
  const notices = new ParentNoticeQueue();
  const view = render(
    <PelvanoV3ThemeProvider brightness="light">
      <ParentOverlayHost navigator={navigator} notices={notices}>
        <ParentAppScope controller={port}>{content}</ParentAppScope>
      </ParentOverlayHost>
    </PelvanoV3ThemeProvider>,
  );
  return { view, navigator, notices };
}

// No timer between events: under load those waits are what runs out of time.
export const user = userEvent.setup({ delay: null });

/** Puts the text in with one input event: typed key by key, each key re-renders the sheet. */
export async function enter(input: HTMLElement, text: string): Promise<void> {
  await user.click(input);
  await user.paste(text);
}

/** The top open sheet, once drawn (found without a role query, which is slow on a big page). */
export function openSheet(): Promise<HTMLElement> {
  return waitFor(() => {
    const sheets = document.querySelectorAll<HTMLElement>('.MuiDrawer-root:not([aria-hidden])');
    const top = sheets[sheets.length - 1];
    if (!top) throw new Error('No sheet is open.');
    return top;
  });
}
