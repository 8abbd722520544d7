/*
 * Shows one child's pickup QR prompt, a line of text above a full-width button. Text and enabled
 * state come from a single pickupQrCard call, so they always describe the same decision. A press
 * goes straight out through onGenerate; the card neither requests nor holds a credential.
 */
import QrCode2 from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PelvanoV3Card } from '../../mobile_shared/components/pelvano_v3_card';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type { ParentChildOverview } from '../../platform/parent_overview_records';
import { pickupQrCard } from './pickup_qr_rules';

export interface PickupQrCardProps {
  child: ParentChildOverview;
  guardianView: boolean;
  /**
   * Decided by the caller. False wins over the trip state: the card shows the not-allowed text and
   * the button stays disabled.
   */
  allowed: boolean;
  onGenerate: () => void;
}

/** Says whether a custody QR can be produced now, with the button that asks for one. */
export function PickupQrCard({ child, guardianView, allowed, onGenerate }: PickupQrCardProps) {
  const tokens = usePelvanoV3Tokens();
  const card = pickupQrCard(child, guardianView, allowed);
  return (
    <PelvanoV3Card>
      <Box sx={{ color: argbCss(tokens.textMuted), lineHeight: 1.4 }}>{card.text}</Box>
      <Button
        variant="contained"
        startIcon={<QrCode2 />}
        disabled={!card.enabled}
        onClick={onGenerate}
        data-testid="my-pickup-qr-action"
        sx={{ mt: '12px' }}
        fullWidth
      >
        Generate my QR
      </Button>
    </PelvanoV3Card>
  );
}
