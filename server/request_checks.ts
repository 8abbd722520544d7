import type { FastifyRequest } from 'fastify';

/** A refusal the backend answers in its error shape: {"error": {"code", "message"}}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new HttpError(404, 'NOT_FOUND', `${what} was not found.`);

export const invalid = (message: string) => new HttpError(422, 'VALIDATION_FAILED', message);

export type JsonObject = Record<string, unknown>;

/** The request's JSON body, which must be an object. */
export function bodyOf(request: FastifyRequest): JsonObject {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'INVALID_BODY', 'The request body must be a JSON object.');
  }
  return body as JsonObject;
}

/** A path parameter as the router decoded it. */
export function param(request: FastifyRequest, name: string): string {
  const value = (request.params as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** Refuses keys the route does not know, so a misspelt key never passes silently. */
export function onlyKeys(body: JsonObject, allowed: readonly string[]): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw invalid(`The field "${key}" is not accepted here.`);
  }
}

/** A non-blank text, trimmed; refused when absent, blank, too long or of another type. */
export function requiredText(body: JsonObject, key: string, max = 200): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw invalid(`"${key}" is required.`);
  if (value.trim().length > max) throw invalid(`"${key}" is longer than ${max} characters.`);
  return value.trim();
}

/**
 * A text that may be absent (undefined), null or blank (both null); trimmed.
 * Another type is refused.
 */
export function optionalText(body: JsonObject, key: string, max = 200): string | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw invalid(`"${key}" must be text.`);
  if (value.trim().length > max) throw invalid(`"${key}" is longer than ${max} characters.`);
  return value.trim() === '' ? null : value.trim();
}

export function requiredBoolean(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw invalid(`"${key}" must be true or false.`);
  return value;
}

export function requiredWholeNumber(body: JsonObject, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw invalid(`"${key}" must be a whole number.`);
  }
  return value;
}

export function textList(body: JsonObject, key: string): string[] {
  const value = body[key];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw invalid(`"${key}" must be a list of ids.`);
  }
  return [...new Set(value as string[])];
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkEmail(email: string): string {
  if (!emailPattern.test(email)) throw invalid('Enter a valid e-mail address.');
  return email.toLowerCase();
}

/** A calendar date "YYYY-MM-DD" that exists and is not in the future. */
export function checkDateOfBirth(text: string, nowMs: number): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = match ? new Date(Date.UTC(+match[1]!, +match[2]! - 1, +match[3]!)) : null;
  if (
    !match ||
    !date ||
    date.getUTCFullYear() !== +match[1]! ||
    date.getUTCMonth() !== +match[2]! - 1 ||
    date.getUTCDate() !== +match[3]!
  ) {
    throw invalid('"date_of_birth" must be a date written as YYYY-MM-DD.');
  }
  if (date.getTime() > nowMs) throw invalid('"date_of_birth" cannot be in the future.');
  return text;
}

/** Bytes of a standard Base64 text with padding and no line breaks. */
export function decodeBase64(text: unknown, key: string): Buffer {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw invalid(`"${key}" must be standard Base64 without line breaks.`);
  }
  return Buffer.from(text, 'base64');
}
