/*
 * Shows a custody QR with the people it concerns and a countdown, and swaps in a fresh credential
 * on request once the current one has expired. The credential lives in local state, seeded from
 * the prop; everything time-dependent is recomputed from it and now() on each draw. A one-second
 * timer does nothing but cause those draws. Regeneration replaces the credential on success and
 * leaves it alone on failure, so a refusal keeps the sheet expired and ready for another try.
 */
import QrCode2 from '@mui/icons-material/QrCode2';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { isParentApiException } from '../../platform/parent_api_exception';
import type { ParentCustodyQrCredential } from '../../platform/parent_custody_qr_credential';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import type { Clock } from '../../shared/toolkit/clock';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import {
  ParentBottomSheetFrame,
  showParentNotice,
  useParentNotices,
} from '../../ui/v3_parent_components';
import { ChildDetailRows } from './child_detail_rows';
import { PickupQrImage } from './pickup_qr_image';
import { pickupQrAction, pickupQrTexts, secondsLeft, type PickupQrHolder } from './pickup_qr_rules';

export interface PickupQrSheetProps {
  child: ParentChildOverview;
  credential: ParentCustodyQrCredential;
  holder: PickupQrHolder;
  /** A fresh credential for the same child, trip and purpose. */
  regenerate: () => Promise<ParentCustodyQrCredential>;
  /**
   * Supplies the time the countdown is computed from, while the clock below merely schedules
   * redraws; the two should advance together.
   */
  now: () => Date;
  /** Drives the one-second redraw. */
  clock: Clock;
}

/** Redraws once a second while shown; the seconds left are read from the clock on each draw. */
function useSecondTicks(clock: Clock): void {
  // The count itself is never read; changing it is what forces the redraw.
  const [, setTick] = useState(0);
  useEffect(() => {
    // A chain of single timeouts. Each tick stores the handle of the next one, so the cleanup
    // clears the timer now pending and not the first, long since fired.
    let handle = clock.setTimeout(function tick() {
      setTick((count) => count + 1);
      handle = clock.setTimeout(tick, 1000);
    }, 1000);
    return () => clock.clearTimeout(handle);
  }, [clock]);
}

/** The custody QR with its countdown; once expired, a fresh one for the same purpose. */
export function PickupQrSheet({
  child,
  credential: first,
  holder,
  regenerate,
  now,
  clock,
}: PickupQrSheetProps) {
  const tokens = usePelvanoV3Tokens();
  const theme = useTheme();
  const notices = useParentNotices();
  const mounted = useMountedRef();
  // The prop is just the starting value. A later change of the prop while the sheet stays mounted
  // does not reach the display.
  const [credential, setCredential] = useState(first);
  const [regenerating, setRegenerating] = useState(false);
  // A ref changes at once, whereas the regenerating state is seen after the next draw; two quick
  // presses could both pass a check on the state.
  const running = useRef(false);
  useSecondTicks(clock);

  const seconds = secondsLeft(credential, now());
  // Zero covers the last fraction of a second too: with 400 ms left the code is already hidden and
  // the button enabled.
  const expired = seconds === 0;

  const onRegenerate = async () => {
    if (running.current) return;
    running.current = true;
    setRegenerating(true);
    try {
      const fresh = await regenerate();
      // The new expiry restarts the countdown on the draw this causes, without touching the timer.
      // The request may outlast the sheet, so the mounted flag is checked after the wait.
      if (mounted.current) setCredential(fresh);
    } catch (error) {
      // Only API refusals become notices. Other errors go on to the caller, after the finally
      // block has cleared the busy state.
      if (!isParentApiException(error)) throw error;
      if (mounted.current) showParentNotice(notices, error.message, { error: true });
    } finally {
      // Released on success and failure alike; otherwise the guard above would ignore all later
      // presses.
      running.current = false;
      if (mounted.current) setRegenerating(false);
    }
  };

  return (
    <ParentBottomSheetFrame
      title="My Pickup QR"
      message="Valid for a short time · single use"
      icon={<QrCode2 />}
      tone="primary"
      action={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <ChildDetailRows
            rows={[
              ['Child', child.name],
              ['Authorized adult', holder.name],
              ['Relationship', holder.relationship],
              ['Action', pickupQrAction(credential)],
            ]}
          />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            {expired ? (
              <QrCode2
                aria-hidden
                data-testid="my-pickup-qr-expired"
                sx={{ fontSize: 180, color: argbCss(tokens.disabled) }}
              />
            ) : (
              <PickupQrImage text={credential.credentialUri} />
            )}
          </Box>
          <Box
            sx={{
              textAlign: 'center',
              fontWeight: 800,
              color: expired ? theme.palette.error.main : argbCss(tokens.textMuted),
            }}
          >
            {expired ? pickupQrTexts.expired : `Expires in ${seconds} seconds`}
          </Box>
          <Button
            variant="contained"
            startIcon={<Refresh />}
            disabled={!expired || regenerating}
            onClick={() => void onRegenerate()}
            data-testid="regenerate-pickup-qr"
          >
            {regenerating ? 'Generating…' : 'Generate fresh QR'}
          </Button>
        </Box>
      }
    />
  );
}
