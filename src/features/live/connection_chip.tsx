/*
 * Shows the realtime connection state as a small pill, with a fixed label per state and the
 * theme's colours. The role of status lets assistive technology announce a label change without
 * moving the focus.
 */
import { ParentRealtimeState } from '../../platform/parent_realtime/parent_realtime_state';
import { pillBoxCss } from '../../mobile_shared/components/pill_box';
import { oneLine } from '../../mobile_shared/components/text_styles';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';

/**
 * The Record type demands a label for every state, so adding a state without one fails type
 * checking.
 */
export const connectionLabels: Readonly<Record<ParentRealtimeState, string>> = Object.freeze({
  disconnected: 'Updates paused',
  connecting: 'Connecting',
  connected: 'Live',
  recovering: 'Refreshing',
  degraded: 'Updates delayed',
});

const liveGreen = 0xff35d589;

/** The realtime channel's state on the trip panel. */
export function ConnectionChip({ state }: { state: ParentRealtimeState }) {
  const tokens = usePelvanoV3Tokens();
  // Only the connected state gets the green. The other states share the muted colour and differ by
  // label alone.
  const color = state === ParentRealtimeState.connected ? liveGreen : tokens.textMuted;
  return (
    <span
      data-testid="live-connection-chip"
      role="status"
      style={{ ...pillBoxCss(tokens.primarySoft, tokens.primarySoft), flexShrink: 0 }}
    >
      <span style={{ ...oneLine, fontSize: 12, fontWeight: 800, color: argbCss(color) }}>
        {connectionLabels[state]}
      </span>
    </span>
  );
}
