/*
 * Draws a queue's current notice as a MUI snackbar and reports back to that queue. The queue
 * decides what is shown: `current` picks the notice and `visible` opens or closes it. Control
 * returns through `dismiss` when the snackbar asks to close, and through `exited` once the exit
 * animation ends, which lets the queue bring up the next waiting notice.
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { argbCss } from '../mobile_shared/theme/argb';
import {
  dangerNoticeFill,
  dangerNoticeForeground,
} from '../mobile_shared/theme/pelvano_v3_readable_colors';
import { usePelvanoV3Tokens } from '../mobile_shared/theme/pelvano_v3_tokens_context';
import { useNotifier } from '../shared/toolkit/use_notifier';
import type { ParentNoticeQueue } from './parent_notice_queue';

/** The queue's current notice as a snackbar. */
export function ParentNoticeSnackbar({ queue }: { queue: ParentNoticeQueue }) {
  // The queue changes in place and the prop stays the same object, so this subscription is what
  // redraws the snackbar.
  useNotifier(queue);
  const tokens = usePelvanoV3Tokens();
  const notice = queue.current;
  // Reached when the last notice has left or the queue was cleared while this component was still
  // mounted.
  if (!notice) return null;
  const foreground = argbCss(notice.error ? dangerNoticeForeground : tokens.text);
  // Each notice gets a node of its own at the end of the page: an open sheet
  // hides what was there before it from assistive technology, not what comes after.
  return (
    <Portal key={notice.id}>
      <Snackbar
        open={queue.visible}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          // A click elsewhere on the page must not take the notice away. The snackbar gets no hide
          // time of its own: the queue's timer ends the display.
          if (reason !== 'clickaway') queue.dismiss();
        }}
        slotProps={{ transition: { onExited: () => queue.exited(notice.id) } }}
      >
        <Box
          role={notice.error ? 'alert' : 'status'}
          data-testid="parent-notice"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            width: '100%',
            minWidth: 288,
            px: 2,
            py: 1.5,
            borderRadius: '12px',
            border: `1px solid ${argbCss(tokens.border)}`,
            bgcolor: argbCss(notice.error ? dangerNoticeFill(tokens) : tokens.surface),
            color: foreground,
            boxShadow: 3,
          }}
        >
          {notice.error ? (
            <ErrorOutline sx={{ color: foreground }} />
          ) : (
            <CheckCircleOutline sx={{ color: argbCss(tokens.success) }} />
          )}
          <Box
            component="span"
            dir="auto"
            sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {notice.message}
          </Box>
        </Box>
      </Snackbar>
    </Portal>
  );
}
