import { HttpError } from './request_checks';

/** Objects and arrays may nest this deep; the app's deepest body (a request's medical profile) needs 3. */
export const maxBodyDepth = 16;
/** Any body but a photo upload. */
export const maxBodyBytes = 64 * 1024;
/** A photo upload: 5 MiB of image as Base64 and the media type. */
export const maxUploadBodyBytes = 8 * 1024 * 1024;

/** C0 controls except tab, line feed and carriage return; DEL; the C1 controls. */
function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit === 0x09 || unit === 0x0a || unit === 0x0d) continue;
    if (unit < 0x20 || (unit >= 0x7f && unit <= 0x9f)) return true;
  }
  return false;
}

const refuse = (code: string, message: string) => new HttpError(400, code, message);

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
    throw refuse('INVALID_ENCODING', 'The request body is not valid UTF-8.');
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
      if (hasControlCharacter(value)) {
        throw refuse('INVALID_TEXT', 'Text in the request may not hold control characters.');
      }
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
