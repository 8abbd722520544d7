/*
 * Builds the handlers behind the child page's buttons for managing, medical details, photo and
 * pickup code. They share one init object: the port does the work, the navigator shows sheets and
 * the notice queue tells results. After a wait, isShown is asked before the page is touched or a
 * notice is shown. Unlinking is reached only through the manage sheet, whose result decides
 * whether a second confirmation follows.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LinkOff from '@mui/icons-material/LinkOff';
import { ParentDataStatus } from '../../app/parent_app_status';
import type { ImagePickerSource } from '../../device/image_picker/image_picker';
import { isParentApiException } from '../../platform/parent_api_exception';
import type { ParentEmergencyMedicalProfile } from '../../platform/parent_emergency_medical_profile';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { FormatException } from '../../shared/contracts/read_failures';
import type { Clock } from '../../shared/toolkit/clock';
import type { ParentNavigator } from '../../ui/parent_navigator';
import type { ParentNoticeQueue } from '../../ui/parent_notice_queue';
import type { PickedProfilePhoto } from '../../ui/profile_photo_picker';
import { showParentConfirmSheet, showParentNotice } from '../../ui/v3_parent_components';
import { ChildManageSheet, type ChildManageAction } from './child_detail_manage_sheet';
import { ChildMedicalSheet } from './child_detail_medical_sheet';
import { ChildPhotoSheet, type ChildPhotoChoice } from './child_detail_photo_sheet';
import { relationshipOf, requestOf } from './child_detail_rules';
import type { ChildDetailPort } from './child_detail_screen';
import { PickupQrSheet } from './pickup_qr_sheet';
import { pickupQrHolder, pickupQrPurpose } from './pickup_qr_rules';

export interface ChildDetailActionsInit {
  port: ChildDetailPort;
  navigator: ParentNavigator;
  notices: ParentNoticeQueue;
  /** False once the page has gone; late results then show nothing. */
  isShown: () => boolean;
  closePage: () => void;
  /**
   * Switched on just before the unlink call and off once it has settled, if the page is still
   * shown.
   */
  setUnlinking: (unlinking: boolean) => void;
  now: () => Date;
  clock: Clock;
  pickPhoto: (source: ImagePickerSource) => Promise<PickedProfilePhoto | null>;
}

/**
 * The medical record the page holds together with its load status; the record counts only when the
 * status says available.
 */
interface HeldMedical {
  medical: ParentEmergencyMedicalProfile | null;
  medicalStatus: ParentDataStatus;
}

/** What the page's buttons do: each opens its sheet, then calls the controller and tells the result. */
export function childDetailActions(init: ChildDetailActionsInit) {
  const { port, navigator, notices, isShown } = init;
  const failed = (message: string) => showParentNotice(notices, message, { error: true });

  // Not returned to the page: manage calls it when its sheet ends with a result other than
  // 'updated'. Declining the confirmation changes nothing.
  async function requestUnlink(child: ParentChildOverview): Promise<void> {
    const confirmed = await showParentConfirmSheet(navigator, {
      title: 'Request child unlink?',
      message:
        'Tracking and guardian pickup access will be disabled while Pelvano records the unlink request. The school relationship and custody audit remain intact.',
      confirmLabel: 'Request unlink',
      cancelLabel: 'Keep linked',
      icon: <LinkOff />,
    });
    // Checked after the wait, since the page can go while the confirmation is open; no request is
    // sent then.
    if (!confirmed || !isShown()) return;
    init.setUnlinking(true);
    try {
      await port.requestChildUnlink(child.id);
      // Closing happens only after the port has accepted the request. On a ParentApiException the
      // page stays open and shows the message.
      if (isShown()) init.closePage();
    } catch (error) {
      if (!isParentApiException(error)) throw error;
      if (isShown()) failed(error.message);
    } finally {
      // Asked again here because closePage may just have taken the page away.
      if (isShown()) init.setUnlinking(false);
    }
  }

  return {
    async manage(child: ParentChildOverview, held: HeldMedical): Promise<void> {
      // Read once before the sheet opens, so the relationship it receives stays the same while it
      // is up.
      const relationship = relationshipOf(requestOf(port.childRequests, child.id));
      // Any status but available gives null, even if a record is held, so the sheet does not
      // present it as current.
      const profile = held.medicalStatus === ParentDataStatus.available ? held.medical : null;
      const result = await navigator.showSheet<ChildManageAction>({
        name: 'child_manage_sheet',
        fullHeight: true,
        build: (route) => (
          <ChildManageSheet
            route={route}
            child={child}
            relationship={relationship}
            profile={profile}
            save={(medical, relation) =>
              port.updateLinkedChild({ childId: child.id, medical, relationship: relation })
            }
          />
        ),
      });
      // A sheet closed without a result ends here, with neither notice nor unlink.
      if (!result || !isShown()) return;
      if (result === 'updated') {
        showParentNotice(notices, 'Child relationship details updated securely.');
        return;
      }
      // Reached for every result other than 'updated', so a new ChildManageAction value needs its
      // own branch above or it would start an unlink.
      await requestUnlink(child);
    },

    // The sheet receives the save function and the port call's promise, so this handler adds no
    // notice and catches nothing itself.
    async editMedical(child: ParentChildOverview, profile: ParentEmergencyMedicalProfile) {
      await navigator.showSheet<void>({
        name: 'child_medical_sheet',
        fullHeight: true,
        build: (route) => (
          <ChildMedicalSheet
            route={route}
            profile={profile}
            save={(values) => port.updateMedical(child.id, values)}
          />
        ),
      });
    },

    async photo(child: ParentChildOverview): Promise<void> {
      // Taken before the sheet opens and fixed while it is up; only whether a photo exists is
      // passed on, not its bytes.
      const hasPhoto = port.childPhotoFor(child.id) !== null;
      const choice = await navigator.showSheet<ChildPhotoChoice>({
        name: 'child_photo_sheet',
        build: (route) => (
          <ChildPhotoSheet route={route} childName={child.name} hasPhoto={hasPhoto} />
        ),
      });
      if (!choice || !isShown()) return;
      // Covers both removing and uploading, so the two share one success notice and one way of
      // reporting failure.
      try {
        if (choice === 'remove') {
          const confirmed = await showParentConfirmSheet(navigator, {
            title: 'Remove child photo?',
            message: `${child.name}'s initials will be shown instead.`,
            confirmLabel: 'Remove',
            cancelLabel: 'Keep photo',
            icon: <DeleteOutlined />,
          });
          // Leaves before the success notice below, as nothing was changed.
          if (!confirmed) return;
          await port.removeChildPhoto(child.id);
        } else {
          // Every choice except 'remove' is the image source handed to the picker.
          const picked = await init.pickPhoto(choice);
          // Null means no photo was picked: no upload and no notice.
          if (!picked) return;
          await port.uploadChildPhoto(child.id, picked.bytes, picked.contentType);
        }
        if (isShown()) showParentNotice(notices, 'Child profile photo updated.');
      } catch (error) {
        // Two kinds of failure become an error notice: a ParentApiException and a FormatException.
        // Anything else goes on to the caller.
        if (!isParentApiException(error) && !(error instanceof FormatException)) throw error;
        if (isShown()) failed(error.message);
      }
    },

    async showMyPickupQr(child: ParentChildOverview): Promise<void> {
      // Fixed for the sheet's life: a fresh code is for the same hand-over.
      const purpose = pickupQrPurpose(child);
      // Declared outside the try block because the sheet below needs it. The first code is created
      // before the sheet opens, so a refusal gives a notice on the page and no sheet.
      let credential;
      try {
        credential = await port.createMyCustodyQr(child, purpose);
      } catch (error) {
        if (!isParentApiException(error)) throw error;
        if (isShown()) failed(error.message);
        return;
      }
      if (!isShown()) return;
      // Worked out after the code has arrived, from the profile, overview and role the port holds
      // at that moment.
      const holder = pickupQrHolder(port.selfProfile, port.overview, port.isGuardianContext);
      await navigator.showSheet<void>({
        name: 'pickup_qr_sheet',
        fullHeight: true,
        build: () => (
          <PickupQrSheet
            child={child}
            credential={credential}
            holder={holder}
            regenerate={() => port.createMyCustodyQr(child, purpose)}
            now={init.now}
            clock={init.clock}
          />
        ),
      });
    },
  };
}
