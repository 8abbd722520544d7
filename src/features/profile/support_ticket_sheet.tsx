/*
 * Shows one support ticket in a draggable sheet, with a field to answer it. The ticket arrives
 * complete through the props and isn't fetched or changed here. The typed text lives in local
 * state; `send` trims it and passes it to onReply, and a rejection is turned into onFailure.
 * Closing is left to the owner, both after a sent reply and through the Close button.
 */
import Close from '@mui/icons-material/Close';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { Pelvano2026PrimaryAction } from '../../mobile_shared/components/pelvano_2026_primary_action';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { textStyleCss } from '../../mobile_shared/components/text_styles';
import { argbCss } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import { DraggableSheet, type SheetExtents } from './draggable_sheet';
import type { SupportTicketDetail } from './support_ticket_fields';
import { TicketPills } from './ticket_pills';

/**
 * Fractions of the available height; `initial` has to lie between `min` and `max`.
 */
export const ticketSheetExtents: SheetExtents = { initial: 0.72, min: 0.45, max: 0.94 };

export interface SupportTicketSheetProps {
  ticket: SupportTicketDetail;
  /** Sends the reply; a failure leaves the sheet and the typed text as they are. */
  onReply: (message: string) => Promise<void>;
  /**
   * Called when onReply rejects, provided the sheet is still mounted. The owner decides how to
   * tell the user.
   */
  onFailure: () => void;
  onClose: () => void;
}

/** One ticket: its pills, its messages in order, and a reply field. */
export function SupportTicketSheet({
  ticket,
  onReply,
  onFailure,
  onClose,
}: SupportTicketSheetProps) {
  const tokens = usePelvanoV3Tokens();
  // The sheet can be closed while a reply is on its way; its failure is then dropped silently.
  const mounted = useMountedRef();
  // Not cleared after a successful reply, so the owner is expected to close the sheet, as the
  // tickets screen does inside onReply.
  const [reply, setReply] = useState('');
  // A second tap while the reply is on its way sends nothing.
  const sending = useRef(false);

  async function send() {
    // Trimmed before the check, so a field of spaces or line breaks sends nothing, and '  Hi '
    // goes out as 'Hi'. The field itself keeps what was typed.
    const text = reply.trim();
    if (text === '' || sending.current) return;
    // Set before the await, so a second tap finds it true even if no render has happened in
    // between.
    sending.current = true;
    try {
      await onReply(text);
    } catch {
      if (mounted.current) onFailure();
    } finally {
      // Released after a failure too, so the same text can be sent again with another tap.
      sending.current = false;
    }
  }

  // Messages are keyed by index, since they are plain strings without an id and may repeat; the
  // list is fixed while the sheet is open. Their line breaks are kept by pre-wrap. The bottom
  // padding adds the keyboard's and the safe area's insets to 18px, with 0px where the browser
  // doesn't supply them.
  return (
    <DraggableSheet extents={ticketSheetExtents}>
      <Box
        data-testid="support-ticket-sheet"
        sx={{
          px: '18px',
          pt: '16px',
          pb: 'calc(18px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <h2
            dir="auto"
            style={{
              ...textStyleCss('titleLarge', tokens),
              fontWeight: 900,
              margin: 0,
              flex: 1,
              minWidth: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {ticket.subject}
          </h2>
          <Tooltip title="Close">
            <IconButton aria-label="Close" onClick={onClose}>
              <Close />
            </IconButton>
          </Tooltip>
        </Box>
        <TicketPills status={ticket.status} priority={ticket.priority} />
        {ticket.messages.length === 0 ? (
          <Pelvano2026Surface padding={14}>
            <span style={{ color: argbCss(tokens.textMuted) }}>
              No replies have been recorded yet.
            </span>
          </Pelvano2026Surface>
        ) : (
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}>
            {ticket.messages.map((message, index) => (
              <li key={index} data-ticket-message>
                <Pelvano2026Surface padding={14}>
                  <div dir="auto" style={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
                    {message}
                  </div>
                </Pelvano2026Surface>
              </li>
            ))}
          </Box>
        )}
        <TextField
          label="Reply"
          placeholder="Add a message for Pelvano Support"
          value={reply}
          onChange={(event) => setReply(event.target.value)}
          multiline
          minRows={2}
          maxRows={5}
          fullWidth
          slotProps={{ htmlInput: { dir: 'auto' } }}
        />
        <Pelvano2026PrimaryAction label="Send reply" icon={Send} onPressed={() => void send()} />
      </Box>
    </DraggableSheet>
  );
}
