/*
 * Shows a parent's support tickets and lets the user read one, reply to it or send a new request.
 * On mount an effect starts `reload`, which moves the page between a spinner, an error card with
 * Retry, and the list. Tapping a row runs `open`, which fetches the ticket's detail and shows it
 * in a sheet; a sent reply closes the sheet and reloads the list. The dialog's answer goes to
 * `answerDialog`, which creates the ticket and then reloads too. Refs guard the waits in between:
 * whether the page is still mounted, which list load is the latest, and whether a creation is
 * running.
 */
import AddComment from '@mui/icons-material/AddComment';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pelvano2026PrimaryAction } from '../../mobile_shared/components/pelvano_2026_primary_action';
import { Pelvano2026Surface } from '../../mobile_shared/components/pelvano_2026_surface';
import { PelvanoServicePanel } from '../../mobile_shared/components/pelvano_service_panel';
import { clampLines, textStyleCss } from '../../mobile_shared/components/text_styles';
import { argbCss, withOpacity } from '../../mobile_shared/theme/argb';
import { usePelvanoV3Tokens } from '../../mobile_shared/theme/pelvano_v3_tokens_context';
import type { ParentApiClient } from '../../platform/parent_api';
import { browserFrames, type FrameScheduler } from '../../shared/toolkit/frame_scheduler';
import { useMountedRef } from '../../shared/toolkit/use_mounted_ref';
import { ParentPageFrame } from '../../ui/parent_page_frame';
import {
  ParentPage,
  ParentSectionTitle,
  showParentNotice,
  useParentNavigator,
  useParentNotices,
} from '../../ui/v3_parent_components';
import { NewSupportTicketDialog, type NewSupportTicket } from './new_support_ticket_dialog';
import { SupportTicketSheet } from './support_ticket_sheet';
import {
  readTicketDetail,
  readTicketSummary,
  type SupportTicketSummary,
} from './support_ticket_fields';
import {
  createFailureText,
  replyFailureText,
  supportUnavailableText,
  ticketLoadFailureText,
} from './support_texts';
import { TicketPills } from './ticket_pills';

/**
 * Narrowed to the four calls this page makes, so an object with just these methods can stand in
 * for the full client.
 */
export type SupportApi = Pick<
  ParentApiClient,
  'supportTickets' | 'supportTicket' | 'replyToSupportTicket' | 'createSupportTicket'
>;

export interface ParentSupportTicketsScreenProps {
  api: SupportApi;
  /** Opened once, one frame after the page first loads. */
  initialTicketId: string | null;
  /**
   * Falls back to browserFrames; another scheduler can control when the initial ticket is opened.
   */
  frames?: FrameScheduler;
}

/**
 * The tickets exist in the 'done' state alone, so the render code has to rule out the other two
 * before it can read them.
 */
type TicketsLoad =
  | { state: 'pending' }
  | { state: 'failed' }
  | { state: 'done'; tickets: readonly SupportTicketSummary[] };

interface DialogState {
  /**
   * Counts the dialogs started so far. 0 means none yet, and no dialog is rendered. As the React
   * key, a raised value remounts the dialog with fresh state.
   */
  key: number;
  open: boolean;
}

/** The user's support tickets, one opened in a sheet with its replies, and new requests. */
export function ParentSupportTicketsScreen({
  api,
  initialTicketId,
  frames = browserFrames,
}: ParentSupportTicketsScreenProps) {
  const tokens = usePelvanoV3Tokens();
  const navigator = useParentNavigator();
  const notices = useParentNotices();
  // Read after the awaited requests, because the user may leave the page while one is on its way.
  const mounted = useMountedRef();
  const [load, setLoad] = useState<TicketsLoad>({ state: 'pending' });
  const [dialog, setDialog] = useState<DialogState>({ key: 0, open: false });
  // Number of the latest list load. If load 1 is still waiting when a sent reply starts load 2,
  // load 1 later finds 1 !== 2 and its result is dropped, whichever finishes first.
  const loadSequence = useRef(0);
  const started = useRef(false);
  const initialOpened = useRef(false);
  // A ref rather than state, so a second call sees the change at once and not after the next
  // render.
  const creating = useRef(false);

  const notify = useCallback(
    (message: string) => {
      if (mounted.current) showParentNotice(notices, message, { error: true });
    },
    [mounted, notices],
  );

  // Puts the spinner in place of the whole list, also on a refresh or after a reply, then stores
  // the outcome. A failed request becomes the 'failed' state instead of a rejection, so callers
  // can drop the promise with void.
  const reload = useCallback(async () => {
    const sequence = ++loadSequence.current;
    setLoad({ state: 'pending' });
    let next: TicketsLoad;
    try {
      // The mapping sits inside the try as well, so a response that can't be read ends in the
      // error card like a failed request.
      next = { state: 'done', tickets: (await api.supportTickets()).map(readTicketSummary) };
    } catch {
      next = { state: 'failed' };
    }
    if (mounted.current && sequence === loadSequence.current) setLoad(next);
  }, [api, mounted]);

  // Fetches the detail before any sheet appears, so a failed load shows a notice and leaves the
  // list as it was. The sheet gets this one snapshot; a later reload of the list doesn't change
  // it.
  const open = useCallback(
    async (ticketId: string) => {
      let detail;
      try {
        detail = readTicketDetail(await api.supportTicket(ticketId));
      } catch {
        notify(ticketLoadFailureText);
        return;
      }
      if (!mounted.current) return;
      await navigator.showSheet<void>({
        name: 'support_ticket',
        fullHeight: true,
        build: (route) => (
          <SupportTicketSheet
            ticket={detail}
            onReply={async (message) => {
              // A rejected reply skips the close and the reload and goes back to the sheet's
              // `send`, which keeps the typed text and calls onFailure.
              await api.replyToSupportTicket(ticketId, message);
              route.close();
              // The list holds its own copy of the ticket's status and priority, so it is fetched
              // again after the reply.
              if (mounted.current) void reload();
            }}
            onFailure={() => showParentNotice(notices, replyFailureText, { error: true })}
            onClose={() => route.close()}
          />
        ),
      });
    },
    [api, mounted, navigator, notices, notify, reload],
  );

  useEffect(() => {
    // A new identity of a callback in the dependency list runs the effect again; this check keeps
    // the first load and the initial ticket to one run.
    if (started.current) return;
    started.current = true;
    void reload();
    if (initialTicketId !== null && !initialOpened.current) {
      initialOpened.current = true;
      // Doesn't wait for the list: `open` loads the detail by id, so the ticket can show even when
      // the list fails. The page may be gone by the next frame, hence the check inside.
      frames.request(() => {
        if (mounted.current) void open(initialTicketId);
      });
    }
  }, [reload, open, initialTicketId, frames, mounted]);

  async function answerDialog(ticket: NewSupportTicket | null) {
    // Closes first, whatever the answer, and keeps the key, so the same dialog instance sees
    // `open` turn false.
    setDialog((current) => ({ ...current, open: false }));
    if (!ticket || creating.current) return;
    creating.current = true;
    try {
      await api.createSupportTicket(ticket);
      // Not awaited, so `creating` is released once the ticket exists, not when the list is back,
      // and a failed list load isn't reported as a failed creation.
      if (mounted.current) void reload();
    } catch {
      notify(createFailureText);
    } finally {
      // Runs after success and failure alike; without it one failed request would block further
      // ones.
      creating.current = false;
    }
  }

  const startCreate = () => {
    if (creating.current) return;
    // The first tap gives { key: 1, open: true }, closing gives { key: 1, open: false }, and the
    // next tap gives { key: 2, open: true }, a new dialog instance.
    setDialog((current) => ({ key: current.key + 1, open: true }));
  };

  // The list items' keys join the index to the id, because a ticket without an id reads as "null"
  // and two of those would otherwise share a key.
  return (
    <ParentPageFrame title="Pelvano Support">
      <Box data-testid="parent-support-screen" sx={{ height: '100%' }}>
        {load.state === 'pending' ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading support tickets" />
          </Box>
        ) : load.state === 'failed' ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: '18px' }}>
            <Pelvano2026Surface padding={20}>
              <Box sx={{ display: 'grid', justifyItems: 'center', gap: '12px' }}>
                <SupportAgent aria-hidden sx={{ fontSize: 40, color: argbCss(tokens.warning) }} />
                <Box sx={{ fontWeight: 900, textAlign: 'center' }}>{supportUnavailableText}</Box>
                <Button variant="outlined" startIcon={<Refresh />} onClick={() => void reload()}>
                  Retry
                </Button>
              </Box>
            </Pelvano2026Surface>
          </Box>
        ) : (
          <ParentPage onRefresh={reload}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              <PelvanoServicePanel>
                <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
                  <SupportAgent aria-hidden />
                  <Box sx={{ minWidth: 0 }}>
                    <h2 style={{ ...textStyleCss('titleMedium', tokens), margin: 0 }}>
                      Help when you need it
                    </h2>
                    <p style={{ margin: '4px 0 0', color: argbCss(tokens.textMuted) }}>
                      Create a support request, follow replies and keep the conversation in one
                      place.
                    </p>
                  </Box>
                </Box>
                <Box sx={{ mt: '14px' }}>
                  <Pelvano2026PrimaryAction
                    label="New support request"
                    icon={AddComment}
                    onPressed={startCreate}
                  />
                </Box>
              </PelvanoServicePanel>
              <ParentSectionTitle title="Your tickets" />
              {load.tickets.length === 0 ? (
                <Pelvano2026Surface padding={18}>
                  <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
                    <ForumOutlined aria-hidden sx={{ color: argbCss(tokens.primary) }} />
                    <Box>
                      <Box sx={{ fontWeight: 900 }}>No support tickets yet.</Box>
                      <Box sx={{ mt: '3px', color: argbCss(tokens.textMuted) }}>
                        Requests you create will appear here.
                      </Box>
                    </Box>
                  </Box>
                </Pelvano2026Surface>
              ) : (
                <Box
                  component="ul"
                  aria-label="Your tickets"
                  sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}
                >
                  {load.tickets.map((ticket, index) => (
                    <li key={`${index}:${ticket.id}`} data-ticket-id={ticket.id}>
                      <Pelvano2026Surface padding={14} onTap={() => void open(ticket.id)}>
                        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                          <Box
                            aria-hidden
                            sx={{
                              width: 42,
                              height: 42,
                              flexShrink: 0,
                              borderRadius: '50%',
                              display: 'grid',
                              placeItems: 'center',
                              bgcolor: argbCss(withOpacity(tokens.primary, 0.12)),
                              color: argbCss(tokens.primary),
                            }}
                          >
                            <ChatBubbleOutlineOutlined />
                          </Box>
                          <Box sx={{ flex: 1, minWidth: 0 }}>
                            <Box
                              dir="auto"
                              sx={{ ...clampLines(2), fontWeight: 800, overflowWrap: 'anywhere' }}
                            >
                              {ticket.subject}
                            </Box>
                            <Box sx={{ mt: '6px' }}>
                              <TicketPills status={ticket.status} priority={ticket.priority} />
                            </Box>
                          </Box>
                          <ChevronRight aria-hidden sx={{ color: argbCss(tokens.textMuted) }} />
                        </Box>
                      </Pelvano2026Surface>
                    </li>
                  ))}
                </Box>
              )}
            </Box>
          </ParentPage>
        )}
      </Box>
      {dialog.key > 0 ? (
        <NewSupportTicketDialog
          key={dialog.key}
          open={dialog.open}
          onAnswer={(ticket) => void answerDialog(ticket)}
        />
      ) : null}
    </ParentPageFrame>
  );
}
