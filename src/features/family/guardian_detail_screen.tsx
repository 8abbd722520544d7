/*
 * Shows one guardian's access page and carries out the changes picked in its manage sheet. The
 * outer component finds the guardian by id in the family state and shows a loading view while
 * there is no match; the inner one receives the found record, the overview's children and a ref
 * that tells whether the outer page is still mounted. Manage opens a sheet that resolves to an
 * action: revoke, cancel and remove go on to a confirmation and then a port call, while other
 * results at most show a notice. Pickup and wording rules come from the rules module, so the
 * panels below mainly lay out its results.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import PhonelinkLockOutlined from '@mui/icons-material/PhonelinkLockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ParentAppScope,
  useParentAppPort,
  useParentAppSelector,
  type ParentAppPort,
} from '../../app/parent_app_scope';
import type { GuardianAccess } from '../../domain/parent_models_guardian';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { PelvanoServicePanel } from '../../mobile_shared/components/pelvano_service_panel';
import { PelvanoV3Avatar } from '../../mobile_shared/components/pelvano_v3_avatar';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import { PelvanoV3StatusChip } from '../../mobile_shared/components/pelvano_v3_status_chip';
import { clampLines, mutedTextCss } from '../../mobile_shared/components/text_styles';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { isParentApiException } from '../../platform/parent_api_exception';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import type { Listenable } from '../../shared/toolkit/use_notifier_selector';
import {
  displayStatus,
  ParentCompactState,
  ParentLoadingView,
  ParentPage,
  ParentSectionTitle,
  showParentConfirmSheet,
  showParentNotice,
  useParentNavigator,
  useParentNotices,
  useParentRoute,
} from '../../ui/v3_parent_components';
import { ParentPageFrame } from '../../ui/parent_page_frame';
import { FamilyText } from './family_cards';
import {
  GuardianManageAction,
  GuardianManageSheet,
  type GuardianManageSheetPort,
} from './guardian_detail_manage_sheet';
import {
  guardianDetailRows,
  guardianHeroPills,
  linkedChildren,
  mayGeneratePickupQr,
} from './guardian_detail_rules';

/**
 * The manage sheet's port joined with the members this page calls itself, so openManage can hand
 * one and the same controller on to the sheet.
 */
export type GuardianDetailPort = GuardianManageSheetPort &
  ParentAppPort<
    'family' | 'overview' | 'cancelGuardianInvitation' | 'revokeGuardian' | 'removeGuardian'
  >;

/**
 * The manage results that still need a confirmation and a port call from this page. They are also
 * the keys of the confirmations record, so a kind added here does not compile until its texts
 * exist.
 */
type Confirmed = 'revoke' | 'cancel' | 'remove';

const confirmations: Record<
  Confirmed,
  {
    title: string;
    /**
     * The part of the sentence after the guardian's name. It starts with a space because
     * confirmAndRun joins the two directly: "Ana" + " will no longer be able to…".
     */
    message: string;
    icon: ReactNode;
    confirmLabel: string;
    cancelLabel: string;
    /**
     * Whether the page closes once the port call has succeeded. Cancelling an invitation leaves it
     * open, showing whatever the family state then holds; a failed call leaves it open for the
     * other kinds too.
     */
    closesPage: boolean;
  }
> = {
  revoke: {
    title: 'Revoke guardian access?',
    message:
      ' will immediately lose family, tracking and pickup access. Audit history is retained.',
    icon: <PersonRemoveOutlined />,
    confirmLabel: 'Revoke access',
    cancelLabel: 'Keep access',
    closesPage: true,
  },
  cancel: {
    title: 'Cancel invitation?',
    message:
      ' will no longer be able to accept this invitation. The audit record remains available.',
    icon: <MarkEmailUnreadOutlined />,
    confirmLabel: 'Cancel invitation',
    cancelLabel: 'Keep invitation',
    closesPage: false,
  },
  remove: {
    title: 'Remove from family list?',
    message:
      ' will be permanently removed from this family list. Pelvano retains the custody audit record. This cannot be undone; invite them again to grant future access.',
    icon: <ArchiveOutlined />,
    confirmLabel: 'Remove guardian',
    cancelLabel: 'Keep guardian',
    closesPage: true,
  },
};

/**
 * Partial because the three confirmed kinds have no entry: openManage branches off to
 * confirmAndRun before it looks here. A result without an entry ends silently.
 */
const doneNotices: Partial<Record<GuardianManageAction, string>> = {
  updated: 'Guardian access updated securely.',
  resent: 'Guardian invitation queued again.',
  reinvited: 'A new authenticated guardian invitation was created.',
};

export function GuardianDetailScreen({ guardianId }: { guardianId: string }) {
  // The page outlives its shown state: a removed guardian turns it back to loading before it closes.
  const pageShown = useMountedRef();
  // Null stands both for a family that is not there yet and for an id that no guardian in it has,
  // so either case shows the loading view. A later state with a match switches to the full page
  // without a new navigation.
  const guardian = useParentAppSelector(
    (port: GuardianDetailPort) =>
      port.family?.guardians.find((candidate) => candidate.id === guardianId) ?? null,
  );
  // The fallback is a shared constant because a literal [] here would be a new array on each call,
  // and would look like a change to anything that compares by reference.
  const children = useParentAppSelector(
    (port: GuardianDetailPort) => port.overview?.children ?? noChildren,
  );
  if (!guardian) {
    return (
      <ParentPageFrame title="Guardian">
        <ParentPage>
          <ParentLoadingView label="Loading guardian access" />
        </ParentPage>
      </ParentPageFrame>
    );
  }
  // The ref is passed down because it belongs to this outer component, which stays mounted when
  // the guardian disappears and the inner one does not.
  return <GuardianDetailShown guardian={guardian} children={children} pageShown={pageShown} />;
}

const noChildren: readonly ParentChildOverview[] = Object.freeze([]);

/**
 * Mounted only while the guardian is found, so its state, refs and pending callbacks can outlast
 * it. Work that continues after an await therefore has to choose between two checks: pageShown for
 * things that concern the page, mounted for this component's own state.
 */
function GuardianDetailShown({
  guardian,
  children,
  pageShown,
}: {
  guardian: GuardianAccess;
  /**
   * The overview's whole list, not just the linked children: the page filters it when it renders,
   * and the manage sheet gets it unfiltered.
   */
  children: readonly ParentChildOverview[];
  /**
   * Still true after this component has unmounted because its guardian left the family state;
   * false once the outer page itself is gone.
   */
  pageShown: RefObject<boolean>;
}) {
  const port = useParentAppPort<GuardianDetailPort>();
  const navigator = useParentNavigator();
  const notices = useParentNotices();
  const route = useParentRoute();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because a running confirmAndRun keeps the state value of the render it
  // started in. The ref gives the current value after an await, while the state is what redraws
  // the Manage button as disabled.
  const busyRef = useRef(false);

  // Asks for confirmation, makes the matching port call and then closes the page or reports an
  // error. It uses the guardian record of the render it was created in, even if the family state
  // changes while the confirmation is open.
  const confirmAndRun = async (kind: Confirmed) => {
    const confirmation = confirmations[kind];
    // The message has to follow the spread: the other way round, the stored fragment without the
    // guardian's name would win.
    const confirmed = await showParentConfirmSheet(navigator, {
      ...confirmation,
      message: guardian.fullName + confirmation.message,
    });
    // Checked after the await, since the user may have left the page or another run may have
    // started while the confirmation was open. In those cases even a confirmed choice makes no
    // port call.
    if (!confirmed || !pageShown.current || busyRef.current) return;
    // Set with no await between the check above and here, so two runs cannot both pass the check.
    busyRef.current = true;
    setBusy(true);
    try {
      if (kind === 'revoke') await port.revokeGuardian(guardian);
      else if (kind === 'cancel') await port.cancelGuardianInvitation(guardian);
      else await port.removeGuardian(guardian);
      // Asks pageShown, not mounted: if removing the guardian takes it out of the family state,
      // this component is already unmounted here, and testing mounted would leave the user on the
      // loading view.
      if (confirmation.closesPage && pageShown.current) route?.close();
    } catch (error) {
      // Only API exceptions become a notice. Anything else is thrown on to openManage, which
      // awaits this function, after the finally block has released the busy flag.
      if (!isParentApiException(error)) throw error;
      if (pageShown.current) showParentNotice(notices, error.message, { error: true });
    } finally {
      // The ref is released in any case, the state only while this component is still there to
      // redraw.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Opens the manage sheet and acts on what it resolves to. The guardian and children are those of
  // the render in which Manage was pressed; later updates do not reach the sheet through these
  // props.
  const openManage = async () => {
    const result = await navigator.showSheet<GuardianManageAction>({
      name: 'guardian_manage_sheet',
      fullHeight: true,
      // Wraps the sheet in a scope of its own with this page's controller, so the port hooks used
      // inside it resolve to the same object.
      build: (sheet) => (
        <ParentAppScope controller={port as Listenable}>
          <GuardianManageSheet guardian={guardian} children={children} route={sheet} />
        </ParentAppScope>
      ),
    });
    // Undefined means the sheet closed without an action. If the guardian vanished meanwhile, this
    // component is unmounted and neither a confirmation nor a notice follows.
    if (result === undefined || !mounted.current) return;
    // Spelling out the three values also narrows the result to the Confirmed type that
    // confirmAndRun takes.
    if (result === 'revoke' || result === 'cancel' || result === 'remove') {
      await confirmAndRun(result);
      return;
    }
    const notice = doneNotices[result];
    if (notice) showParentNotice(notices, notice);
  };

  // The QR message and its tone both ask mayGeneratePickupQr, so they cannot disagree. A guardian
  // with authorised pickup who is not active gets the neutral tone and the "cannot generate" text.
  return (
    <ParentPageFrame
      title="Guardian Access"
      actions={
        <Button
          color="inherit"
          startIcon={<MoreHoriz />}
          data-testid="guardian-manage-action"
          disabled={busy}
          onClick={() => void openManage()}
        >
          Manage
        </Button>
      }
    >
      <ParentPage>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <GuardianHero guardian={guardian} />
          <ParentSectionTitle title="Identity & access" />
          <IdentityRows guardian={guardian} />
          <ParentSectionTitle title="Linked children" />
          <LinkedChildren children={linkedChildren(guardian, children)} />
          <ParentSectionTitle title="Pickup QR Access" />
          <ParentCompactState
            icon={<PhonelinkLockOutlined />}
            title="Identity-bound pickup QR"
            message={
              mayGeneratePickupQr(guardian)
                ? `${guardian.fullName} generates their own short-lived QR from their authenticated Guardian session. Parent administration cannot impersonate this Guardian.`
                : 'This Guardian cannot generate a pickup QR until active pickup permission is enabled.'
            }
            tone={mayGeneratePickupQr(guardian) ? 'success' : 'neutral'}
          />
          <AccessState guardian={guardian} />
        </Box>
      </ParentPage>
    </ParentPageFrame>
  );
}

/**
 * The pill text can serve as the key because there are at most two pills, one for the status and
 * one for pickup. A pending guardian who asked for pickup gets "Invitation pending" and "Pickup
 * requested".
 */
function GuardianHero({ guardian }: { guardian: GuardianAccess }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <PelvanoServicePanel>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        {/* The avatar's tint is close to the panel's: a ring keeps its circle plain. */}
        <Box
          sx={{
            display: 'inline-flex',
            flexShrink: 0,
            p: '3px',
            borderRadius: '50%',
            bgcolor: argbCss(tokens.surface),
            border: `1px solid ${argbCss(tokens.border)}`,
          }}
        >
          <PelvanoV3Avatar name={guardian.fullName} radius={32} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <FamilyText style={{ ...clampLines(2), fontSize: 22, fontWeight: 900 }}>
            {guardian.fullName}
          </FamilyText>
          <FamilyText style={{ ...mutedTextCss(tokens), fontSize: 13, display: 'block' }}>
            {displayStatus(guardian.relationship)}
          </FamilyText>
          <Box
            data-testid="guardian-hero-pills"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}
          >
            {guardianHeroPills(guardian).map((pill) => (
              <Box
                key={pill}
                component="span"
                sx={{
                  px: '10px',
                  py: '4px',
                  borderRadius: 999,
                  fontSize: 12,
                  fontWeight: 800,
                  bgcolor: argbCss(tokens.primarySoft),
                  border: `1px solid ${argbCss(tokens.border)}`,
                  color: argbCss(tokens.text),
                }}
              >
                {pill}
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </PelvanoServicePanel>
  );
}

/**
 * Lays the label and value pairs out as a definition list, keyed by label, so labels have to stay
 * unique in guardianDetailRows. The number of rows varies: a guardian without a phone has no Phone
 * row, while a missing e-mail keeps its row with a placeholder.
 */
function IdentityRows({ guardian }: { guardian: GuardianAccess }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <Pelvano2026Surface>
      <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {guardianDetailRows(guardian).map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', gap: '12px', alignItems: 'baseline' }}>
            <Box component="dt" sx={{ color: argbCss(tokens.textMuted), flexShrink: 0 }}>
              {label}
            </Box>
            <Box
              component="dd"
              dir="auto"
              sx={{
                m: 0,
                flex: 1,
                textAlign: 'end',
                fontWeight: 800,
                color: argbCss(tokens.text),
                overflowWrap: 'anywhere',
              }}
            >
              {value}
            </Box>
          </Box>
        ))}
      </Box>
    </Pelvano2026Surface>
  );
}

/**
 * Expects the list already filtered by linkedChildren. It is empty both for a guardian without
 * active entries and for one whose entries match no child in the overview.
 */
function LinkedChildren({ children }: { children: readonly ParentChildOverview[] }) {
  if (children.length === 0) {
    return (
      <PelvanoV3EmptyState
        icon={ChildCareOutlined}
        title="No linked children"
        message="Update this guardian to grant child-specific access."
      />
    );
  }
  return (
    <Pelvano2026Surface>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {children.map((child) => (
          <Box key={child.id} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <PelvanoV3Avatar name={child.name} radius={16} />
            <FamilyText style={{ flex: 1, minWidth: 0, fontWeight: 800 }}>{child.name}</FamilyText>
            {child.activeTrip ? (
              <PelvanoV3StatusChip label="Trip active" tone="success" />
            ) : (
              <PelvanoV3StatusChip label="No active trip" tone="neutral" />
            )}
          </Box>
        ))}
      </Box>
    </Pelvano2026Surface>
  );
}

/**
 * The order of the tests decides: a pending invitation is reported first, whatever the status
 * says, just as guardianState ranks it.
 */
function AccessState({ guardian }: { guardian: GuardianAccess }) {
  if (guardian.invitationPending) {
    return (
      <ParentCompactState
        icon={<MarkEmailUnreadOutlined />}
        title="Acceptance required"
        message={`Requested pickup permission remains inactive until ${guardian.fullName} accepts the invitation.`}
        tone="warning"
      />
    );
  }
  if (guardian.status === 'revoked') {
    return (
      <ParentCompactState
        icon={<AdminPanelSettingsOutlined />}
        title="Access revoked"
        message="Tracking and pickup authorization are disabled. Audit history is retained."
        tone="danger"
      />
    );
  }
  return (
    <ParentCompactState
      icon={<AdminPanelSettingsOutlined />}
      title="Server-protected access"
      message="Use Manage to change linked children, pickup permission or revoke access."
      tone="success"
    />
  );
}
