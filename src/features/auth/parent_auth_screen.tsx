/*
 * Runs the signed-out screen: it joins the controller's state with local form state to pick the
 * connected card, the invitation block, the error panel or the form. A submit is validated first,
 * then goes to the controller's register or login, and a failure comes back as a notice. While an
 * invitation is pending, the form waits until a choice is made, and its e-mail is held to the
 * invited address. A successful registration does not sign in; it turns the form to sign-in mode
 * with the e-mail kept.
 */
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { PelvanoV3Card } from '../../mobile_shared/components/pelvano_v3_card';
import { PelvanoV3Surface } from '../../mobile_shared/components/pelvano_v3_surface';
import { argbCss, withOpacity } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { dangerTextColor } from '../../mobile_shared/theme/pelvano_v3_readable_colors';
import { isParentApiException, ParentApiException } from '../../platform/parent_api_exception';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import { shallowEqual, useNotifierSelector } from '../../shared/toolkit/use_notifier_selector';
import { useScreenNotices } from '../../ui/use_screen_notices';
import { TandlewickBrand } from '../../ui/tandlewick_brand';
import type { ParentAuthController } from './parent_auth_controller';
import { ParentAuthForm } from './parent_auth_form';
import {
  confirmationMessage,
  validateParentAuthForm,
  type ParentAuthFieldErrors,
  type ParentAuthFields,
} from './parent_auth_validation';
import { ParentInvitationBlock, type InvitationChoice } from './parent_invitation_block';
import { viewportHeight } from '../../ui/viewport_height';

export const accountCreatedNotice = 'Account created. Check your email, then sign in.';
/**
 * The last resort of failureMessage, used when neither the thrown error nor the controller offers
 * a text.
 */
export const signInFallbackMessage =
  'Tandlewick could not complete sign-in. Check your connection and try again.';

/**
 * Shared starting value; updates copy the fields into a new object, so this one stays blank.
 */
const emptyFields: ParentAuthFields = {
  fullName: '',
  email: '',
  password: '',
  confirmPassword: '',
};

/** Everything the screen and its invitation block show of the controller. */
function authView(controller: ParentAuthController) {
  // A new object on each call, so it has to be compared field by field. ParentInvitationBlock
  // reads the controller directly and relies on this screen to render again, so a controller field
  // it shows must be listed here too.
  return {
    error: controller.error,
    errorCode: controller.errorCode,
    canRetrySessionRestore: controller.canRetrySessionRestore,
    pendingInvitationToken: controller.pendingInvitationToken,
    invitedEmail: controller.invitedEmail,
    invitationError: controller.invitationError,
    isInspectingInvitation: controller.isInspectingInvitation,
    invitationAccepted: controller.invitationAccepted,
  };
}

/** Sign-in, account creation, guardian invitations and the restore error, in one screen. */
export function ParentAuthScreen({ controller }: { controller: ParentAuthController }) {
  // With shallowEqual, a controller notification that leaves all the listed fields as they were
  // does not count as a change.
  const view = useNotifierSelector(controller, authView, shallowEqual);
  const tokens = usePelvanoV3Tokens();
  const notices = useScreenNotices();
  const [fields, setFields] = useState<ParentAuthFields>(emptyFields);
  // Replaced as a whole on each submit. Typing does not clear a message; it stays until the next
  // submit or a change of mode.
  const [errors, setErrors] = useState<ParentAuthFieldErrors>({});
  const [createMode, setCreateMode] = useState(false);
  // Matters only while an invitation is pending, since without one the form shows anyway.
  const [invitationChoiceMade, setInvitationChoiceMade] = useState(false);
  const [accountCreated, setAccountCreated] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [busy, setBusy] = useState(false);
  // Read synchronously: a second tap can come before the re-render.
  const busyRef = useRef(false);
  const mounted = useMountedRef();

  const invitationPending = view.pendingInvitationToken !== null;
  const invitedEmail = view.invitedEmail;
  // Keeps the e-mail equal to the invited address for as long as the invitation is pending. It
  // watches fields.email too, so a differing value is put back; once both are equal the condition
  // is false and the updates stop.
  useEffect(() => {
    if (invitationPending && invitedEmail !== null && invitedEmail !== fields.email) {
      setFields((current) => ({ ...current, email: invitedEmail }));
    }
  }, [invitationPending, invitedEmail, fields.email]);

  // Builds on the current state rather than the rendered one, so two updates made before a render
  // don't undo each other.
  const setField = (name: keyof ParentAuthFields, value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  // Either choice reveals the form; they differ only in its mode. A note left from an earlier
  // registration is taken down.
  const choose = (choice: InvitationChoice) => {
    setCreateMode(choice === 'create');
    setInvitationChoiceMade(true);
    setAccountCreated(false);
  };

  // Typed values survive the switch, but messages go, because they were computed for the other
  // mode's rules. The controller keeps its own error, hence the separate call.
  const switchMode = () => {
    setCreateMode((mode) => !mode);
    // With an invitation pending this becomes false: the form goes away and the two choice cards
    // return. Without one it becomes true and the form stays.
    setInvitationChoiceMade(!invitationPending);
    setAccountCreated(false);
    setErrors({});
    controller.clearError();
  };

  const submit = async () => {
    // In sign-in mode the name and confirmation are not checked, so leftovers there can't block a
    // login. The length rule holds in both modes: an 11-character password stops here and 12
    // characters pass.
    const found = validateParentAuthForm(fields, createMode);
    setErrors(found);
    // The messages are set before this test, so a tap during a running request still refreshes
    // them but sends nothing.
    if (Object.keys(found).length > 0 || busyRef.current) return;
    // The ref closes the door at once, while the state below only changes the drawing at the next
    // render.
    busyRef.current = true;
    setBusy(true);
    const { email, fullName, password, confirmPassword } = fields;
    try {
      if (createMode) {
        if (password !== confirmPassword) {
          throw new ParentApiException('PASSWORD_CONFIRMATION_MISMATCH', confirmationMessage);
        }
        // Resolving means only that the account exists. The screen may have gone during the wait,
        // so nothing local is touched before the mounted check.
        await controller.register(email, fullName, password);
        if (!mounted.current) return;
        notices.show(accountCreatedNotice);
        setCreateMode(false);
        setAccountCreated(true);
        // Clears only the two passwords, so the new password must be typed again to sign in while
        // the e-mail is ready.
        setFields((current) => ({ ...current, password: '', confirmPassword: '' }));
      } else {
        await controller.login(email, password);
        // The failures of earlier attempts are over.
        if (mounted.current) notices.withdrawAll();
      }
    } catch (error) {
      if (!mounted.current) return;
      notices.show(failureMessage(error), { error: true });
    } finally {
      // Runs after success, failure and the early returns above alike. The ref is released in any
      // case, or later submits would be ignored; the state is set only while mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Shared by the form's submit and the connected card's button. A ParentApiException brings its
  // own message, which goes before the controller's error.
  function failureMessage(error: unknown): string {
    if (isParentApiException(error)) return error.message;
    // Read now, not from the last render: the failure has just set it.
    return controller.error ?? signInFallbackMessage;
  }

  // Create mode outranks the invitation: someone invited who chose to create an account reads the
  // account title, and gets the invitation title back on returning to sign-in.
  const title = createMode
    ? 'Create your Tandlewick account'
    : invitationPending
      ? 'Accept your family invitation'
      : 'Welcome back';
  const subtitle = createMode
    ? 'Connect your family to safer school journeys.'
    : invitationPending
      ? 'Sign in with the exact email address that received this Guardian invitation.'
      : 'Parents and Guardians can sign in here to view their authorized children’s journeys.';
  const muted = argbCss(tokens.textMuted);

  // An accepted invitation replaces the whole page with the connected card. Otherwise the
  // controller's error panel and the invitation block exclude each other, since one needs no
  // pending invitation and the other needs one. Submit failures don't depend on that panel,
  // because they are shown as notices.
  return (
    <Box
      component="main"
      sx={{
        minHeight: viewportHeight(),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      {view.invitationAccepted ? (
        <ConnectedCard
          onContinue={() => {
            // The click handler doesn't wait for the promise, so its failure has to be caught here
            // to reach the user.
            controller.continueAfterGuardianAcceptance().catch((error: unknown) => {
              if (mounted.current) notices.show(failureMessage(error), { error: true });
            });
          }}
        />
      ) : (
        <Box
          sx={{
            width: '100%',
            maxWidth: 460,
            boxSizing: 'border-box',
            p: '24px 20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: '16px',
          }}
        >
          <Box sx={{ alignSelf: 'flex-start' }}>
            <TandlewickBrand />
          </Box>
          <Box>
            <Typography variant="headlineMedium" component="h1">
              {title}
            </Typography>
            <Typography sx={{ color: muted, mt: '6px' }}>{subtitle}</Typography>
          </Box>
          {!invitationPending && view.error ? (
            <PelvanoV3Surface borderColor={tokens.danger}>
              <Typography role="alert" sx={{ color: argbCss(dangerTextColor(tokens)) }}>
                {view.error}
              </Typography>
              {view.errorCode ? (
                <Typography sx={{ color: muted, fontSize: 12, mt: '4px' }}>
                  {`Error code: ${view.errorCode}`}
                </Typography>
              ) : null}
              {view.canRetrySessionRestore ? (
                <Button
                  variant="outlined"
                  startIcon={<RefreshOutlined />}
                  onClick={() => void controller.retrySessionRestore()}
                  sx={{ mt: '12px' }}
                >
                  Retry session restore
                </Button>
              ) : null}
            </PelvanoV3Surface>
          ) : null}
          {invitationPending ? (
            <ParentInvitationBlock
              controller={controller}
              choiceMade={invitationChoiceMade}
              onChoose={choose}
            />
          ) : null}
          {!invitationPending || invitationChoiceMade ? (
            <>
              {accountCreated ? (
                <PelvanoV3Surface borderColor={withOpacity(tokens.primary, 0.34)}>
                  <Typography>
                    Account created. Verify the invited email, then sign in here to accept your
                    family invitation.
                  </Typography>
                </PelvanoV3Surface>
              ) : null}
              <ParentAuthForm
                fields={fields}
                errors={errors}
                onChange={setField}
                createMode={createMode}
                emailReadOnly={invitationPending}
                obscurePassword={obscurePassword}
                onToggleObscure={() => setObscurePassword((value) => !value)}
                busy={busy}
                onSubmit={() => void submit()}
              />
              <Button variant="text" disabled={busy} onClick={switchMode}>
                {createMode
                  ? 'Already have an account? Sign in'
                  : 'New to Tandlewick? Create account'}
              </Button>
            </>
          ) : null}
          <Typography sx={{ color: muted, fontWeight: 700, textAlign: 'center' }}>
            Every Child. Every Ride. Every Day.
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds no logic of its own: leaving the card is up to onContinue, and it stays until the
 * controller's accepted flag changes.
 */
function ConnectedCard({ onContinue }: { onContinue: () => void }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <Box sx={{ width: '100%', maxWidth: 460, boxSizing: 'border-box', p: '20px' }}>
      <PelvanoV3Card>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: '12px',
          }}
        >
          <VerifiedOutlined sx={{ color: argbCss(tokens.primary), fontSize: 40 }} />
          <Typography variant="headlineSmall" component="h1">
            You&apos;re connected.
          </Typography>
          <Typography sx={{ color: argbCss(tokens.textMuted) }}>
            You now have Guardian access to the approved child and family.
          </Typography>
          <Button variant="contained" onClick={onContinue}>
            Continue to Tandlewick
          </Button>
        </Box>
      </PelvanoV3Card>
    </Box>
  );
}
