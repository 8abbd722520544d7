import { HttpError } from './request_checks';

/** Objects and arrays may nest this deep; the app's deepest body (a request's medical profile) needs 3. */
export const maxBodyDepth = 16;
/** Any body but a photo upload. */
export const maxBodyBytes = 64 * 1024;
/** A photo upload: 5 MiB of image as Base64 and the media type. */
export const maxUploadBodyBytes = 8 * 1024 * 1024;

/** C0 controls except tab, line feed and carriage return; DEL; the C1 controls. */
export function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit === 0x09 || unit === 0x0a || unit === 0x0d) continue;
    if (unit < 0x20 || (unit >= 0x7f && unit <= 0x9f)) return true;
  }
  return false;
}

function hasLoneSurrogate(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(index + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return true;
    index += 1;
  }
  return false;
}

const refuse = (code: string, message: string) => new HttpError(400, code, message);

export const invalidEncoding = () =>
  refuse('INVALID_ENCODING', 'The request body is not valid UTF-8.');

/**
 * The text rules every body's texts (keys and values) follow: no control
 * character, and no lone surrogate (a "\ud800" escape decodes to one, which no
 * UTF-8 text can hold).
 */
export function checkText(text: string): void {
  if (hasControlCharacter(text)) {
    throw refuse('INVALID_TEXT', 'Text in the request may not hold control characters.');
  }
  if (hasLoneSurrogate(text)) {
    throw refuse('INVALID_TEXT', 'Text in the request may not hold a lone surrogate.');
  }
}

/**
 * Reads a request body as strict JSON: the bytes must be UTF-8 (never
 * repaired), no text (key or value) may hold a control character, and
 * nesting is bounded. An empty body reads as no body.
 */
export function readJsonBody(bytes: Buffer): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw invalidEncoding();
  }
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw refuse('INVALID_JSON', 'The request body is not valid JSON.');
  }
  checkShape(value);
  return value;
}

/** Walks the value without recursion, so no nesting can exhaust the stack. */
function checkShape(root: unknown): void {
  const pending: Array<{ value: unknown; depth: number }> = [{ value: root, depth: 0 }];
  while (pending.length > 0) {
    const { value, depth } = pending.pop()!;
    if (typeof value === 'string') {
      checkText(value);
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= maxBodyDepth) {
      throw refuse('BODY_TOO_DEEP', 'The request body is nested too deeply.');
    }
    const members = Array.isArray(value) ? value : Object.entries(value).flat();
    for (const member of members) pending.push({ value: member, depth: depth + 1 });
  }
}
