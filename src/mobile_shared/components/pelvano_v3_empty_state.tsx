/*
 * Shows a centred icon, title and message inside a card, for a place that has nothing to list,
 * with an optional button below. The compact flag only tightens spacing and shrinks the icon; the
 * text styles stay the same.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Button from '@mui/material/Button';
import { argbCss } from '../theme/argb';
import { usePelvanoV3Tokens } from '../theme/pelvano_v3_tokens_context';
import { PelvanoV3Card } from './pelvano_v3_card';
import { defaultTextCss, mutedTextCss, textStyleCss } from './text_styles';

export interface PelvanoV3EmptyStateProps {
  icon: SvgIconComponent;
  title: string;
  message: string;
  /**
   * This label alone decides whether the button is drawn. An empty string still counts as given.
   */
  actionLabel?: string;
  /**
   * With a label but no handler the button is drawn disabled; a handler without a label has no
   * effect.
   */
  onAction?: () => void;
  compact?: boolean;
}

/**
 * Title and message each take their text direction from their own content, and long unbroken words
 * wrap instead of widening the card. The title is a level-three heading, so the page around it
 * should supply the levels above.
 */
export function PelvanoV3EmptyState({
  icon: Icon,
  title,
  message,
  actionLabel,
  onAction,
  compact = false,
}: PelvanoV3EmptyStateProps) {
  const tokens = usePelvanoV3Tokens();
  return (
    <PelvanoV3Card padding={16}>
      <div
        style={{
          padding: compact ? '10px 8px' : '14px 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Icon aria-hidden style={{ fontSize: compact ? 30 : 34, color: argbCss(tokens.primary) }} />
        <h3
          dir="auto"
          style={{
            ...textStyleCss('titleMedium', tokens),
            margin: `${compact ? 8 : 12}px 0 0`,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </h3>
        <p
          dir="auto"
          style={{
            ...defaultTextCss(tokens),
            ...mutedTextCss(tokens),
            lineHeight: 1.4,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            margin: `${compact ? 4 : 6}px 0 0`,
          }}
        >
          {message}
        </p>
        {actionLabel !== undefined ? (
          <Button
            variant="contained"
            onClick={onAction}
            disabled={!onAction}
            style={{ marginTop: compact ? 10 : 14 }}
          >
            {actionLabel}
          </Button>
        ) : null}
      </div>
    </PelvanoV3Card>
  );
}
