/*
 * Shows the family page in one of two views: a parent sees children, guardians and school
 * requests, a guardian sees the approved children and their own permission. State comes from the
 * app port through two selectors, and one load is queued for the first frame after mounting. Taps
 * push a page or open a sheet that is given the same port. The request sheet closes with an
 * action, which the screen answers with a notice or with a confirmation followed by the port call.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import GroupAddOutlined from '@mui/icons-material/GroupAddOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ParentAppController } from '../../app/parent_app_controller';
import {
  ParentAppScope,
  useParentAppPort,
  useParentAppSelector,
  type ParentAppPort,
} from '../../app/parent_app_scope';
import type { EnrollmentRequest } from '../../domain/parent_models_enrollment';
import { PelvanoV3EmptyState } from '../../mobile_shared/components/pelvano_v3_empty_state';
import { PelvanoV3PageHeader } from '../../mobile_shared/components/pelvano_v3_page_header';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { isParentApiException } from '../../platform/parent_api_exception';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { systemClock } from '../../shared/toolkit/clock';
import { browserFrames } from '../../shared/toolkit/frame_scheduler';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import { shallowEqual, type Listenable } from '../../shared/toolkit/use_notifier_selector';
import {
  ParentBrandPanel,
  ParentHeaderActions,
  ParentInlineError,
  ParentLoadingView,
  ParentPage,
  ParentSectionTitle,
  showParentConfirmSheet,
  showParentNotice,
  useParentNavigator,
  useParentNotices,
} from '../../ui/v3_parent_components';
import { addChildRoute } from './add_child_routes';
import { AddGuardianSheet, type AddGuardianSheetPort } from './add_guardian_sheet';
import { childDetailRoute } from './child_detail_routes';
import {
  EnrolmentRequestSheet,
  RequestManageAction,
  type EnrolmentRequestSheetPort,
} from './enrolment_request_sheet';
import {
  FamilyChildCard,
  FamilyHero,
  GuardianAccessSummary,
  GuardianCard,
  RequestCard,
} from './family_cards';
import type { ParentFamilyScreenProps } from './family_routes';
import { childMetric, childSchoolLine, guardianMetric, ownGuardianRecord } from './family_rules';
import { guardianDetailRoute } from './guardian_detail_routes';

/**
 * Includes the ports of both sheets because the screen hands its own port on to them; a member
 * that a sheet needs must therefore be available here too.
 */
export type FamilyScreenPort = EnrolmentRequestSheetPort &
  AddGuardianSheetPort &
  ParentAppPort<
    | 'overview'
    | 'family'
    | 'childRequests'
    | 'isLoadingFamily'
    | 'error'
    | 'isGuardianContext'
    | 'childPhotoFor'
    | 'loadFamily'
    | 'loadChildPhoto'
    | 'refresh'
    | 'cancelChildRequest'
    | 'deleteChildDraft'
  >;

/**
 * Returns a new object on each call, so it has to be paired with shallowEqual; compared by
 * identity, each notification would look like a change. The fields themselves are compared by
 * reference, so a list mutated in place would go unnoticed.
 */
const selectView = (port: FamilyScreenPort) => ({
  overview: port.overview,
  family: port.family,
  requests: port.childRequests,
  loading: port.isLoadingFamily,
  error: port.error,
  guardianView: port.isGuardianContext,
});

/**
 * Keeps the photos in the order of the children, so both lists can be read with the same index. It
 * is separate from selectView because a fresh array nested in that object would differ on every
 * comparison.
 */
const selectPhotos = (port: FamilyScreenPort) =>
  (port.overview?.children ?? []).map((child) => port.childPhotoFor(child.id));

/**
 * Passed on as a function, so the child page can read the current time whenever it needs it and
 * not just the time of the tap.
 */
const systemNow = () => new Date(systemClock.now());

// The routes of other pages take the app's controller; the scope holds it (or a test's fake).
const asController = (port: FamilyScreenPort) => port as unknown as ParentAppController;

export function ParentFamilyScreen({
  onOpenProfile,
  themeController,
  frames = browserFrames,
}: ParentFamilyScreenProps) {
  const port = useParentAppPort<FamilyScreenPort>();
  const view = useParentAppSelector(selectView, shallowEqual);
  const photos = useParentAppSelector(selectPhotos, shallowEqual);
  const navigator = useParentNavigator();
  const notices = useParentNotices();
  const mounted = useMountedRef();
  // A ref outlives re-renders and repeated runs of the effect, so the load is queued once even
  // when a dependency changes or React's strict mode runs the effect twice.
  const scheduled = useRef(false);
  const tokens = usePelvanoV3Tokens();

  // Once per screen, after the first frame: the family, then each child's photo in turn.
  useEffect(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    frames.request(() => {
      // The frame is not cancelled on unmount, so the callback checks for itself whether the
      // screen is still there.
      if (!mounted.current) return;
      void (async () => {
        await port.loadFamily();
        // Reads the port again and not the rendered view, since this closure dates from before the
        // load and would still see the old children. Awaiting inside the loop keeps the photo
        // requests one at a time.
        for (const child of port.overview?.children ?? []) await port.loadChildPhoto(child);
      })();
    });
  }, [frames, port, mounted]);

  const { overview, family, requests, guardianView } = view;
  const children = overview?.children ?? [];
  const parentView = !guardianView;
  // An invitation needs at least one child to grant access to. This is also false while the
  // overview is missing, because children is then an empty list.
  const canInvite = parentView && children.length > 0;

  // Wraps sheet content in a scope with this screen's port, so the sheet's hooks find the same
  // port wherever the navigator renders it.
  const sheetScope = (content: ReactNode) => (
    <ParentAppScope controller={port as Listenable}>{content}</ParentAppScope>
  );

  const openChild = (child: ParentChildOverview) =>
    void navigator.push(childDetailRoute(asController(port), child, systemNow));
  const openAddChild = () => void navigator.push(addChildRoute(asController(port)));
  // Passes the id and not the record, unlike openChild, which hands over the child itself.
  const openGuardian = (guardianId: string) =>
    void navigator.push(guardianDetailRoute(port as Listenable, guardianId));

  const openAddGuardian = () =>
    void navigator.showSheet<void>({
      name: 'add_guardian_sheet',
      fullHeight: true,
      // The sheet gets the children as they were at the tap; a later change to the list does not
      // reach a sheet that is already open.
      build: (route) => sheetScope(<AddGuardianSheet children={children} route={route} />),
    });

  // Asks first, then runs the change and reports the outcome. The change is passed as a function
  // so that nothing starts before the user confirms.
  const confirmAndRun = async (
    options: Parameters<typeof showParentConfirmSheet>[1],
    change: () => Promise<void>,
    done: string,
  ) => {
    // Declining or dismissing the question ends here without a notice, as does leaving the screen
    // while it is open.
    if (!(await showParentConfirmSheet(navigator, options)) || !mounted.current) return;
    try {
      await change();
      if (mounted.current) showParentNotice(notices, done);
    } catch (error) {
      // A refusal by the API is an expected outcome and becomes an error notice with its message.
      // Anything else is passed on, so that a programming error is not shown as a refusal.
      if (!isParentApiException(error)) throw error;
      if (mounted.current) showParentNotice(notices, error.message, { error: true });
    }
  };

  const openRequest = async (request: EnrollmentRequest) => {
    const result = await navigator.showSheet<RequestManageAction>({
      name: 'enrolment_request_sheet',
      fullHeight: true,
      build: (route) => sheetScope(<EnrolmentRequestSheet request={request} route={route} />),
    });
    // An undefined result means the sheet was closed without an action, so there is nothing to
    // report.
    if (result === undefined || !mounted.current) return;
    switch (result) {
      // For updated and submitted, the sheet has already made its port calls and just the notice
      // is left. For cancel and delete, the sheet merely reports the wish, and the confirmation
      // and the call happen here.
      case RequestManageAction.updated:
        showParentNotice(notices, 'Child request updated.');
        return;
      case RequestManageAction.submitted:
        showParentNotice(notices, `Draft submitted to ${request.schoolName}.`);
        return;
      case RequestManageAction.cancel:
        await confirmAndRun(
          {
            title: 'Cancel school request?',
            message: `${request.schoolName} will no longer be able to approve this child request. The request remains in history.`,
            confirmLabel: 'Cancel request',
            cancelLabel: 'Keep request',
            icon: <CancelOutlined />,
          },
          () => port.cancelChildRequest(request),
          'School request cancelled.',
        );
        return;
      case RequestManageAction.delete:
        await confirmAndRun(
          {
            title: 'Delete this draft?',
            message:
              'This unsent draft will be removed from your active family requests. An audit event is retained by Pelvano.',
            confirmLabel: 'Delete draft',
            cancelLabel: 'Keep draft',
            icon: <DeleteOutlined />,
          },
          () => port.deleteChildDraft(request),
          'Draft deleted.',
        );
        return;
    }
  };

  // Stays null in the parent view, so a parent gets the guardian list. A guardian without a
  // matching record falls through to the list or the empty state below.
  const own = guardianView ? ownGuardianRecord(family) : null;
  let guardianArea: ReactNode;
  // Loading and error take over the area just while no family is held. During a reload the present
  // cards stay visible, and a failed reload does not replace them.
  if (view.loading && !family) {
    guardianArea = <ParentLoadingView label="Loading guardian access" />;
  } else if (!family) {
    // Also reached before the first load has started, when nothing is loading and no error is set;
    // the default message and the retry then fill the area.
    guardianArea = (
      <ParentInlineError
        message={view.error ?? 'Family access could not be loaded.'}
        onRetry={() => void port.loadFamily()}
      />
    );
  } else if (own) {
    guardianArea = <GuardianAccessSummary guardian={own} />;
  } else if (family.guardians.length > 0) {
    // The index in the key keeps keys unique even if two entries share an id.
    guardianArea = family.guardians.map((guardian, index) => (
      <GuardianCard
        key={`${guardian.id}-${index}`}
        guardian={guardian}
        onTap={() => openGuardian(guardian.id)}
      />
    ));
  } else {
    // Label and handler are left out together when inviting is not possible, which leaves a plain
    // message without a button.
    guardianArea = (
      <PelvanoV3EmptyState
        icon={GroupAddOutlined}
        title="No invited guardians"
        message="Invite a trusted adult by email and choose their pickup permission."
        actionLabel={canInvite ? 'Add guardian' : undefined}
        onAction={canInvite ? openAddGuardian : undefined}
      />
    );
  }

  let childArea: ReactNode;
  // A missing overview means the children are not known yet and shows as loading, while an empty
  // list is a real answer and gets the empty state.
  if (!overview) {
    childArea = <ParentLoadingView label="Loading family access" />;
  } else if (children.length === 0) {
    childArea = (
      <PelvanoV3EmptyState
        icon={ChildCareOutlined}
        title="No linked children"
        message={
          parentView
            ? 'Use your School Code to send a secure enrollment request.'
            : 'No active child access has been approved for this Guardian relationship.'
        }
        actionLabel={parentView ? 'Add child' : undefined}
        onAction={parentView ? openAddChild : undefined}
      />
    );
  } else {
    // Photos are matched by position, which works because selectPhotos walks the same child list.
    // A child whose photo is not available gets null.
    childArea = children.map((child, index) => (
      <FamilyChildCard
        key={`${child.id}-${index}`}
        child={child}
        schoolLine={childSchoolLine(child, overview)}
        photo={photos[index] ?? null}
        onTap={() => openChild(child)}
      />
    ));
  }

  // The header keeps its height and the page below takes the rest. The minHeight of 0 lets that
  // part shrink below its content, so it can scroll inside its box and not stretch the screen.
  return (
    <div
      data-testid="parent-family-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <div style={{ padding: '10px 18px 0' }}>
        <PelvanoV3PageHeader
          title={guardianView ? 'My Access' : 'Family'}
          subtitle={
            guardianView
              ? 'Your approved children and pickup permissions'
              : 'Children, guardians and pickup access'
          }
          actions={[
            <ParentHeaderActions
              key="actions"
              name={overview?.parentName ?? 'Parent'}
              onOpenProfile={onOpenProfile}
              themeController={themeController}
            />,
          ]}
        />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <ParentPage
          onRefresh={async () => {
            // The two steps run in order, and the returned promise settles after the second, so
            // the pull gesture can wait for both. Photos are not requested again here.
            await port.refresh();
            await port.loadFamily();
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <ParentBrandPanel
              builder={() => (
                <FamilyHero
                  guardianView={guardianView}
                  childCount={childMetric(overview)}
                  guardianCount={guardianMetric(family, guardianView)}
                />
              )}
            />
            <Section>
              <ParentSectionTitle
                title={parentView ? 'My Children' : 'Approved Children'}
                actionLabel={parentView ? 'Add child' : undefined}
                onAction={parentView ? openAddChild : undefined}
              />
            </Section>
            {childArea}
            <Section>
              <ParentSectionTitle
                title={parentView ? 'Guardians & Pickup Access' : 'Your Guardian Permission'}
                actionLabel={canInvite ? 'Add guardian' : undefined}
                onAction={canInvite ? openAddGuardian : undefined}
              />
              {parentView && overview && children.length === 0 ? (
                <Typography sx={{ mt: '4px', fontSize: 13, color: argbCss(tokens.textMuted) }}>
                  Add and have a child approved before inviting a guardian.
                </Typography>
              ) : null}
            </Section>
            {guardianArea}
            {parentView ? (
              <>
                <Section>
                  <ParentSectionTitle title="School Requests" />
                </Section>
                {requests.length === 0 ? (
                  <PelvanoV3EmptyState
                    icon={SchoolOutlined}
                    title="No school requests"
                    message="New child enrollment requests and decisions appear here."
                  />
                ) : (
                  requests.map((request, index) => (
                    <RequestCard
                      key={`${request.id}-${index}`}
                      request={request}
                      onTap={() => void openRequest(request)}
                    />
                  ))
                )}
              </>
            ) : null}
          </Box>
        </ParentPage>
      </div>
    </div>
  );
}

/**
 * Adds space above a section title. The margin comes on top of the column's 12px gap, so a title
 * sits 22px below the block before it, while neighbouring cards stay 12px apart.
 */
function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ mt: '10px' }}>{children}</Box>;
}
