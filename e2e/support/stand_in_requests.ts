import type { RunningStandIn } from '../../server/stand_in';
import type { LoggedRequest } from '../../server/context';

/** The stand-in's log of what the app sent, as "METHOD /path" lines (query left out). */
export function requestLines(standIn: RunningStandIn, prefix = '/v1/'): string[] {
  return standIn.ctx.requestLog.list(prefix).map((entry) => `${entry.method} ${entry.path}`);
}

/** The logged requests to exactly this method and path. */
export function requestsTo(standIn: RunningStandIn, method: string, path: string): LoggedRequest[] {
  return standIn.ctx.requestLog.list(path, method).filter((entry) => entry.path === path);
}
