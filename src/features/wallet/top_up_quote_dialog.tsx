import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useRef } from 'react';
import type { TopUpQuoteView } from './top_up_checkout';

/** The quote's body text, one paragraph with line breaks. */
export function quoteBody(quote: TopUpQuoteView): string {
  // A quote without an amount leaves the price out, as in "Your request: 12 credits."
  const price = quote.amount === null ? '' : ` for ${quote.amount}`;
  // The newlines show as line breaks only because the dialog content is styled with pre-line.
  let text = `Your request: ${quote.quantity} credits${price}.\n`;
  if (quote.alternatives !== '') {
    text += `Compare available plans:\n${quote.alternatives}\n`;
  }
  return `${text}Your requested purchase will not be changed.`;
}

/** The custom quantity's quote; answers true only for "Continue requested top-up". */
export function TopUpQuoteDialog({
  quote,
  onAnswer,
  onClosed,
}: {
  quote: TopUpQuoteView | null;
  onAnswer: (confirmed: boolean) => void;
  /** After the dialog has faded out. */
  onClosed?: () => void;
}) {
  // The last quote stays drawn while the dialog fades out.
  const last = useRef<TopUpQuoteView | null>(null);
  if (quote) last.current = quote;
  const shown = quote ?? last.current;
  const title =
    shown && shown.alternatives !== ''
      ? 'A plan may offer better value'
      : 'Confirm requested top-up';
  return (
    <Dialog
      open={quote !== null}
      onClose={() => onAnswer(false)}
      // The sheet's own button takes the focus back (`onClosed`), not the sheet.
      disableRestoreFocus
      slotProps={{ transition: { onExited: onClosed } }}
      aria-labelledby="top-up-quote-title"
    >
      <DialogTitle id="top-up-quote-title">{title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {shown ? <bdi>{quoteBody(shown)}</bdi> : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Review plans</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Continue requested top-up
        </Button>
      </DialogActions>
    </Dialog>
  );
}
