import { isJsonObject, type JsonMap } from '../../shared/contracts/json_map';

/** The text form of a backend value, untrimmed; null and absent read as absent. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export interface SupportTicketSummary {
  /** The text form of "id"; "null" when the backend left it out. */
  readonly id: string;
  readonly subject: string;
  readonly status: string;
  readonly priority: string;
}

export interface SupportTicketDetail {
  readonly subject: string;
  readonly status: string;
  readonly priority: string;
  readonly messages: readonly string[];
}

function heading(map: JsonMap): Omit<SupportTicketSummary, 'id'> {
  return {
    subject: textForm(map['subject']) ?? 'Support ticket',
    status: textForm(map['status']) ?? 'OPEN',
    priority: textForm(map['priority']) ?? 'NORMAL',
  };
}

export function readTicketSummary(map: JsonMap): SupportTicketSummary {
  return { id: textForm(map['id']) ?? 'null', ...heading(map) };
}

/** A ticket with its messages; "messages" that is not an array reads as none. */
export function readTicketDetail(map: JsonMap): SupportTicketDetail {
  const raw = map['messages'];
  const messages = Array.isArray(raw) ? raw.map(messageText) : [];
  return { ...heading(map), messages };
}

function messageText(element: unknown): string {
  const text = isJsonObject(element)
    ? (textForm(element['body']) ?? '')
    : (textForm(element) ?? '');
  return text === '' ? 'Support update' : text;
}
