/*
 * Builds the support-ticket calls on a ParentApiRequests passed in by the caller; the functions
 * keep no state and hand back its promises unchanged.
 */
import type { JsonMap } from '../shared/contracts/json_map';
import type { ParentApiRequests } from './parent_api_requests';

// Ticket ids are percent-encoded: they may hold blanks or "/".
const ticketPath = (ticketId: string) => `support/tickets/${encodeURIComponent(ticketId)}`;

export function supportTickets(api: ParentApiRequests): Promise<JsonMap[]> {
  return api._getList('support/tickets');
}

export function supportTicket(api: ParentApiRequests, ticketId: string): Promise<JsonMap> {
  return api._get(ticketPath(ticketId));
}

export function replyToSupportTicket(
  api: ParentApiRequests,
  ticketId: string,
  message: string,
): Promise<JsonMap> {
  return api._post(`${ticketPath(ticketId)}/messages`, { message });
}

export interface SupportTicketRequest {
  description: string;
  subject: string;
}

/**
 * The category is fixed here, so callers supply just the two texts. Both are sent as given, blank
 * ones included, with no check on this side.
 */
export function createSupportTicket(
  api: ParentApiRequests,
  { description, subject }: SupportTicketRequest,
): Promise<JsonMap> {
  return api._post('support/tickets', { category: 'OTHER', subject, description });
}
