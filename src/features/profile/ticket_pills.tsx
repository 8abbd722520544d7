import { Pelvano2026StatusPill } from '../../mobile_shared/components/pelvano_2026_status_pill';
import { displayStatus } from '../../mobile_shared/theme/status_text';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';

/** The ticket's status in the primary colour and its priority in the muted one. */
export function TicketPills({ status, priority }: { status: string; priority: string }) {
  const tokens = usePelvanoV3Tokens();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }} data-ticket-pills>
      <Pelvano2026StatusPill label={displayStatus(status)} color={tokens.primary} />
      <Pelvano2026StatusPill label={displayStatus(priority)} color={tokens.textMuted} />
    </div>
  );
}
