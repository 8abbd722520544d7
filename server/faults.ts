import type { FastifyReply, FastifyRequest } from 'fastify';

/** A fault the control route asks the stand-in to inject into matching requests. */
export interface FaultRule {
  /** Upper-case method; any when absent. */
  method?: string;
  /** Path prefix (without the query), for example "/v1/parent/me/overview". */
  path: string;
  delayMs?: number;
  status?: number;
  /** Raw body text sent with `status` (JSON, HTML or anything). */
  body?: string;
  contentType?: string;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

export class FaultInjector {
  private _rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
      throw new Error('A fault needs a path beginning with "/".');
    }
    this._rules.push({ ...rule, method: rule.method?.toUpperCase() });
  }

  clear(): void {
    this._rules = [];
  }

  get rules(): readonly FaultRule[] {
    return this._rules;
  }

  /** Takes the first rule matching the request, counting down its uses. */
  take(method: string, url: string): FaultRule | null {
    const path = url.split('?')[0] ?? url;
    const index = this._rules.findIndex(
      (rule) =>
        (!rule.method || rule.method === method.toUpperCase()) && path.startsWith(rule.path),
    );
    if (index < 0) return null;
    const rule = this._rules[index]!;
    if (rule.times !== undefined) {
      if (rule.times <= 1) this._rules.splice(index, 1);
      else this._rules[index] = { ...rule, times: rule.times - 1 };
    }
    return rule;
  }

  /** Applies a matching fault; returns true when the request was answered or dropped. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const rule = this.take(request.method, request.url);
    if (!rule) return false;
    if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.drop) {
      request.raw.socket.destroy();
      reply.hijack();
      return true;
    }
    if (rule.status !== undefined) {
      await reply
        .code(rule.status)
        .header('content-type', rule.contentType ?? 'application/json; charset=utf-8')
        .send(rule.body ?? '');
      return true;
    }
    return false;
  }
}
