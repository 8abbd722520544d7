/*
 * Shows a pending guardian invitation above the sign-in form and lets the user pick how to accept
 * it. Its content follows the controller's check: progress while it runs, an error with two ways
 * on if it failed, and otherwise two choice cards. The pick goes to the caller through onChoose
 * and comes back as choiceMade, which hides the cards. The controller is read during rendering
 * without a subscription, so the parent must render again when its state changes.
 */
import DraftsOutlined from '@mui/icons-material/DraftsOutlined';
import LoginOutlined from '@mui/icons-material/LoginOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { PelvanoV3Surface } from '../../mobile_shared/components/pelvano_v3_surface';
import { argbCss, withOpacity } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { dangerTextColor } from '../../mobile_shared/theme/pelvano_v3_readable_colors';
import type { ParentAuthController } from './parent_auth_controller';

/**
 * The auth screen turns 'create' into its create mode and 'signIn' into its sign-in mode.
 */
export type InvitationChoice = 'create' | 'signIn';

export interface ParentInvitationBlockProps {
  /**
   * Read for the state of the check and also called, to retry the check or dismiss the invitation.
   */
  controller: ParentAuthController;
  /**
   * Hides only the two cards; the banner, the progress bar and a check error show regardless.
   */
  choiceMade: boolean;
  /**
   * Called with the pick only; this block stores nothing, so the cards stay until choiceMade turns
   * true.
   */
  onChoose: (choice: InvitationChoice) => void;
}

/** The pending invitation: its banner, then the check's progress, its error or the two choices. */
export function ParentInvitationBlock({
  controller,
  choiceMade,
  onChoose,
}: ParentInvitationBlockProps) {
  const tokens = usePelvanoV3Tokens();
  // The order of the tests matters. A running check comes first, so an error still held from an
  // earlier one is not shown beside the progress bar. An error comes before the choices, so
  // neither card can be picked while it stands.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <PelvanoV3Surface borderColor={withOpacity(tokens.primary, 0.34)}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <DraftsOutlined sx={{ color: argbCss(tokens.primary) }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Guardian invitation ready</Typography>
            <Typography sx={{ color: argbCss(tokens.textMuted), fontSize: 14 }}>
              Pelvano will verify your invited identity before activating family or pickup access.
            </Typography>
          </Box>
        </Box>
      </PelvanoV3Surface>
      {controller.isInspectingInvitation ? (
        <LinearProgress aria-label="Checking the invitation" />
      ) : controller.invitationError ? (
        <InvitationCheckError controller={controller} />
      ) : choiceMade ? null : (
        <>
          <InvitationChoiceCard
            eyebrow="NEW TO TANDLEWICK"
            title="Create your Guardian account"
            message="Set your own password, verify the invited email, then securely join the family."
            icon={PersonAddOutlined}
            onAction={() => onChoose('create')}
          />
          <InvitationChoiceCard
            eyebrow="ALREADY HAVE TANDLEWICK"
            title="Sign in"
            message="Use the existing password for the invited email address."
            icon={LoginOutlined}
            onAction={() => onChoose('signIn')}
          />
        </>
      )}
    </Box>
  );
}

// A failed check must leave a way on: check again, or go on without the invitation.
function InvitationCheckError({ controller }: { controller: ParentAuthController }) {
  // Drawn only when no check is running and the controller holds an error text, so a retry that
  // sets the checking flag replaces this panel, buttons included, with the progress bar.
  const tokens = usePelvanoV3Tokens();
  // The alert role has screen readers announce the text when the panel appears. The buttons wrap
  // onto a second row where the width is too small for both.
  return (
    <PelvanoV3Surface borderColor={tokens.danger}>
      <Typography role="alert" sx={{ color: argbCss(dangerTextColor(tokens)) }}>
        {controller.invitationError}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
        <Button
          variant="outlined"
          // A failure other than a backend error just ends the check.
          onClick={() => void controller.retryGuardianInvitationCheck().catch(() => {})}
        >
          Try again
        </Button>
        <Button variant="text" onClick={() => controller.dismissGuardianInvitation()}>
          Continue to sign in
        </Button>
      </Box>
    </PelvanoV3Surface>
  );
}

/**
 * Texts, icon and action all come from the parent, so both choices share one layout.
 */
interface InvitationChoiceCardProps {
  eyebrow: string;
  title: string;
  message: string;
  icon: SvgIconComponent;
  /**
   * Fired by a press anywhere on the card, since the card as a whole is the button.
   */
  onAction: () => void;
}

/**
 * Knows nothing of the choice it stands for; the parent binds 'create' or 'signIn' into onAction.
 */
function InvitationChoiceCard({
  eyebrow,
  title,
  message,
  icon: Icon,
  onAction,
}: InvitationChoiceCardProps) {
  const tokens = usePelvanoV3Tokens();
  // ButtonBase centres its content in an inline box by default, so display, width and text
  // alignment are set to make it a full-width card. The icon tile may not shrink and stays 42
  // pixels square, which leaves 10 around the 22-pixel icon. The text column has a minimum width
  // of 0, so long messages wrap instead of pushing the row wider.
  return (
    // Named by everything the card shows, so the name holds its visible text.
    <ButtonBase
      onClick={onAction}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '18px' }}
    >
      <PelvanoV3Surface>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
          <Box
            sx={{
              width: 42,
              height: 42,
              borderRadius: '13px',
              flexShrink: 0,
              display: 'grid',
              placeItems: 'center',
              bgcolor: argbCss(withOpacity(tokens.primary, 0.1)),
            }}
          >
            <Icon sx={{ color: argbCss(tokens.primary), fontSize: 22 }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              sx={{
                fontSize: 11,
                fontWeight: 800,
                letterSpacing: 0.6,
                color: argbCss(tokens.primary),
              }}
            >
              {eyebrow}
            </Typography>
            <Typography sx={{ fontWeight: 900 }}>{title}</Typography>
            <Typography sx={{ color: argbCss(tokens.textMuted), fontSize: 12, lineHeight: 1.4 }}>
              {message}
            </Typography>
          </Box>
        </Box>
      </PelvanoV3Surface>
    </ButtonBase>
  );
}
