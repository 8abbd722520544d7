import type { ParentNotificationEvent } from '../../domain/parent_models_notification';
import type { Argb } from '../../mobile_shared/theme/argb';
import type { PelvanoV3StatusTone } from '../../mobile_shared/theme/pelvano_v3_status_tone';
import type { PelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens';
import { statusTone } from '../../mobile_shared/theme/status_text';

/** The tone of an entry: from its severity, else its event name. */
export function alertTone(event: ParentNotificationEvent): PelvanoV3StatusTone {
  return statusTone(event.severity ?? event.eventName ?? '');
}

/** Neutral entries are drawn in the primary colour, not the muted one. */
export function alertToneColor(tone: PelvanoV3StatusTone, tokens: PelvanoV3Tokens): Argb {
  switch (tone) {
    case 'danger':
      return tokens.danger;
    case 'warning':
      return tokens.warning;
    case 'success':
      return tokens.success;
    case 'quillon':
      return tokens.quillon;
    case 'neutral':
    case 'primary':
      return tokens.primary;
  }
}
