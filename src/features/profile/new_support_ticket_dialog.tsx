/*
 * Asks for the subject and description of a support request and hands back one answer. Submitting
 * checks both texts and either shows the errors or answers with the trimmed ticket; cancelling or
 * dismissing answers null. The dialog sends nothing and does not close itself: its owner gets the
 * answer and controls open. The answered flag is never reset, so another request needs a freshly
 * mounted dialog.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import {
  descriptionMaxLength,
  newTicketErrors,
  subjectMaxLength,
  type NewTicketErrors,
} from './support_texts';

export interface NewSupportTicket {
  subject: string;
  description: string;
}

export interface NewSupportTicketDialogProps {
  open: boolean;
  /** The trimmed texts after a valid "Submit", null for "Cancel" or a dismissal; called once. */
  onAnswer: (ticket: NewSupportTicket | null) => void;
  /**
   * Handed to the transition, so it runs once the closing animation is over, later than onAnswer.
   */
  onExited?: () => void;
}

/**
 * A null per field means no error; this is the state before the first submit.
 */
const noErrors: NewTicketErrors = { subject: null, description: null };

/** Subject and description of a new request, checked only when "Submit" is pressed. */
export function NewSupportTicketDialog({ open, onAnswer, onExited }: NewSupportTicketDialogProps) {
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [errors, setErrors] = useState<NewTicketErrors>(noErrors);
  const descriptionRef = useRef<HTMLTextAreaElement>(null);
  // The closing dialog is still drawn; a second tap on it must not answer again.
  const answered = useRef(false);

  // Every way out passes here, so the first one wins: a "Cancel" followed by a tap outside still
  // gives a single null. The flag is set before the callback, which covers a callback that leads
  // back here.
  const answer = (ticket: NewSupportTicket | null) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(ticket);
  };
  const submit = () => {
    // Checked here too, or a late tap would still change the errors on the closing dialog.
    if (answered.current) return;
    const found = newTicketErrors(subject, description);
    // Replaces both entries at once, so a corrected field loses its message even if the other one
    // still fails.
    setErrors(found);
    if (found.subject || found.description) return;
    // Trimming happens after the check, which gets the texts as typed.
    answer({ subject: subject.trim(), description: description.trim() });
  };

  return (
    <Dialog
      open={open}
      onClose={() => answer(null)}
      fullWidth
      slotProps={{ transition: { onExited } }}
      aria-labelledby="new-support-ticket-title"
    >
      <DialogTitle id="new-support-ticket-title">Contact Pelvano Support</DialogTitle>
      <DialogContent>
        <form
          noValidate
          aria-label="New support request"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page.
            event.preventDefault();
            submit();
          }}
          style={{ display: 'grid', gap: 14, paddingTop: 6 }}
        >
          <TextField
            label="Subject"
            value={subject}
            onChange={(event) => setSubject(event.target.value)}
            error={errors.subject !== null}
            helperText={errors.subject ?? undefined}
            fullWidth
            slotProps={{
              htmlInput: {
                maxLength: subjectMaxLength,
                enterKeyHint: 'next',
                dir: 'auto',
                // Enter in the subject would otherwise submit the form; it moves on to the
                // description instead.
                onKeyDown: (event: React.KeyboardEvent) => {
                  if (event.key !== 'Enter') return;
                  event.preventDefault();
                  descriptionRef.current?.focus();
                },
              },
            }}
          />
          <TextField
            label="Describe the issue"
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            error={errors.description !== null}
            helperText={errors.description ?? 'Please include at least 10 characters.'}
            multiline
            minRows={4}
            maxRows={7}
            fullWidth
            inputRef={descriptionRef}
            slotProps={{ htmlInput: { maxLength: descriptionMaxLength, dir: 'auto' } }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(null)}>Cancel</Button>
        <Button variant="contained" onClick={submit}>
          Submit
        </Button>
      </DialogActions>
    </Dialog>
  );
}
