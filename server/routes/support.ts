/*
 * Lets a signed-in caller list, open, create and answer support tickets kept in the demo data.
 * Handlers run inside withCaller, which supplies the caller whose user id decides which tickets
 * are visible. New tickets and messages are pushed into the same data that later reads use, and
 * the JSON helpers turn the stored records into the snake_case form of the API.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { nextDemoId, type DemoData, type DemoTicket } from '../demo_data';
import { withCaller, type Caller } from '../family_access';
import {
  bodyOf,
  HttpError,
  invalid,
  notFound,
  onlyKeys,
  param,
  requiredText,
  type JsonObject,
} from '../request_checks';

const categories = ['OTHER', 'TRIP', 'BILLING', 'ACCOUNT', 'SAFETY'];

export function registerSupportRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Read through a function, so a request gets the ctx.data of that moment even if the object was
  // replaced after registration.
  const data = () => ctx.data;

  // Latest change first. The timestamps written here are UTC ISO strings, whose text order is also
  // their time order. The sort works on the new array that filter returns, so the stored order
  // stays as it is.
  app.get(
    '/support/tickets',
    withCaller(ctx, (caller) => ({
      data: ticketsOf(data(), caller)
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
        .map((ticket) => ({
          id: ticket.id,
          subject: ticket.subject,
          status: ticket.status,
          priority: ticket.priority,
          category: ticket.category,
          created_at: ticket.createdAt,
          updated_at: ticket.updatedAt,
        })),
    })),
  );

  app.post(
    '/support/tickets',
    withCaller(ctx, (caller, request, reply) => {
      const body = bodyOf(request);
      onlyKeys(body, ['category', 'subject', 'description']);
      const category = requiredText(body, 'category', 20);
      if (!categories.includes(category)) throw invalid('Choose a support category.');
      const subject = requiredText(body, 'subject', 160);
      if (subject.length < 3) throw invalid('The subject needs at least 3 characters.');
      const description = requiredText(body, 'description', 5000);
      if (description.length < 10) throw invalid('The description needs at least 10 characters.');
      const now = new Date(ctx.now()).toISOString();
      const ticket: DemoTicket = {
        id: nextDemoId(data(), 'TCK'),
        userId: caller.userId,
        category,
        subject,
        description,
        status: 'OPEN',
        priority: 'NORMAL',
        createdAt: now,
        updatedAt: now,
        messages: [
          { id: nextDemoId(data(), 'msg'), author: 'parent', body: description, createdAt: now },
        ],
      };
      // Stored only after the checks above have passed, so a refused body leaves no ticket behind.
      data().tickets.push(ticket);
      return reply.code(201).send({ data: ticketJson(ticket) });
    }),
  );

  app.get(
    '/support/tickets/:ticketId',
    withCaller(ctx, (caller, request) => ({
      data: ticketJson(ticketOf(data(), caller, param(request, 'ticketId'))),
    })),
  );

  app.post(
    '/support/tickets/:ticketId/messages',
    withCaller(ctx, (caller, request, reply) => {
      // The ticket is checked before the body: an unknown id or a closed ticket is reported even
      // when the message is invalid too.
      const ticket = ticketOf(data(), caller, param(request, 'ticketId'));
      if (ticket.status === 'CLOSED') {
        throw new HttpError(409, 'TICKET_CLOSED', 'This ticket is closed; open a new request.');
      }
      const body = bodyOf(request);
      onlyKeys(body, ['message']);
      const text = requiredText(body, 'message', 5000);
      const now = new Date(ctx.now()).toISOString();
      const message = {
        id: nextDemoId(data(), 'msg'),
        author: 'parent' as const,
        body: text,
        createdAt: now,
      };
      ticket.messages.push(message);
      // The list sorts by this time, so an answered ticket moves up in it; the status is left
      // alone.
      ticket.updatedAt = now;
      return reply.code(201).send({ data: messageJson(message) });
    }),
  );
}

function ticketsOf(data: DemoData, caller: Caller): DemoTicket[] {
  return data.tickets.filter((ticket) => ticket.userId === caller.userId);
}

/**
 * Searches the caller's own tickets only, so another user's id fails exactly like one that does
 * not exist.
 */
function ticketOf(data: DemoData, caller: Caller, ticketId: string): DemoTicket {
  const ticket = ticketsOf(data, caller).find((candidate) => candidate.id === ticketId);
  if (!ticket) throw notFound('The support ticket');
  return ticket;
}

function messageJson(message: DemoTicket['messages'][number]): JsonObject {
  return {
    id: message.id,
    author_type: message.author,
    body: message.body,
    created_at: message.createdAt,
  };
}

/**
 * The full form, for creating and opening a ticket; the list leaves out the description and the
 * messages.
 */
function ticketJson(ticket: DemoTicket): JsonObject {
  return {
    id: ticket.id,
    subject: ticket.subject,
    description: ticket.description,
    category: ticket.category,
    status: ticket.status,
    priority: ticket.priority,
    created_at: ticket.createdAt,
    updated_at: ticket.updatedAt,
    messages: ticket.messages.map(messageJson),
  };
}
