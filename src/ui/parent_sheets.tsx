/*
 * Offers two ready-made sheets, one that informs and one that asks, both built on the same frame
 * and opened through the navigator passed in. Each button closes the route, and that settles the
 * promise the caller is waiting on.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { ParentBottomSheetFrame } from './parent_bottom_sheet_frame';
import type { ParentNavigator } from './parent_navigator';

/** An information sheet with "Got it"; resolves when it closes. */
export async function showParentInfoSheet(
  navigator: ParentNavigator,
  { title, message, icon = <InfoOutlined /> }: { title: string; message: string; icon?: ReactNode },
): Promise<void> {
  // The result is awaited but not returned, so the caller learns that the sheet closed, not how.
  await navigator.showSheet<void>({
    name: 'parent_info_sheet',
    // The button closes through the route handed to build, so it ends this very sheet.
    build: (route) => (
      <ParentBottomSheetFrame
        title={title}
        message={message}
        icon={icon}
        tone="primary"
        action={
          <Button variant="contained" onClick={() => route.close()}>
            Got it
          </Button>
        }
      />
    ),
  });
}

/**
 * Both labels are required; the sheet has no default wording for its buttons.
 */
export interface ParentConfirmSheetOptions {
  title: string;
  message: string;
  icon: ReactNode;
  confirmLabel: string;
  cancelLabel: string;
}

/** A confirmation sheet: true only for the confirm button; any other way out gives false. */
export async function showParentConfirmSheet(
  navigator: ParentNavigator,
  { title, message, icon, confirmLabel, cancelLabel }: ParentConfirmSheetOptions,
): Promise<boolean> {
  // The value is true or false from the two buttons, and undefined when the sheet is dismissed
  // without pressing either.
  const confirmed = await navigator.showSheet<boolean>({
    name: 'parent_confirm_sheet',
    build: (route) => (
      <ParentBottomSheetFrame
        title={title}
        message={message}
        icon={icon}
        tone="danger"
        action={
          <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: '1 1 0' } }}>
            <Button variant="outlined" onClick={() => route.close(false)}>
              {cancelLabel}
            </Button>
            <Button variant="contained" onClick={() => route.close(true)}>
              {confirmLabel}
            </Button>
          </Box>
        }
      />
    ),
  });
  // Comparing with true turns undefined into false, so a dismissal counts as a refusal.
  return confirmed === true;
}
