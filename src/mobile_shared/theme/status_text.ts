import { PelvanoV3StatusTone } from './pelvano_v3_status_tone';

// Tried in this order; the first word found anywhere in the text decides.
const toneWords: ReadonlyArray<readonly [PelvanoV3StatusTone, readonly string[]]> = [
  ['danger', ['emergency', 'failed', 'revoked', 'rejected']],
  ['warning', ['delay', 'pending', 'waiting', 'absent']],
  ['success', ['active', 'board', 'drop', 'complete', 'success', 'school']],
];

/** The tone of a free status text; `primary` when no word matches. */
export function statusTone(status: string): PelvanoV3StatusTone {
  const lower = status.toLowerCase();
  for (const [tone, words] of toneWords) {
    if (words.some((word) => lower.includes(word))) return tone;
  }
  return PelvanoV3StatusTone.primary;
}

/** The display words of a status code: "in_progress" reads "In Progress". */
export function displayStatus(status: string | null | undefined): string {
  const text = status ?? '';
  if (text.trim() === '') return 'Status unavailable';
  return text
    .replaceAll('_', ' ')
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
