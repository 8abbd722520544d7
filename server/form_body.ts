import { checkText, invalidEncoding } from './json_body';
import { HttpError } from './request_checks';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads an "application/x-www-form-urlencoded" body under the same text rules
 * as a JSON one: the decoded bytes must be UTF-8 (never repaired), no name or
 * value may hold a control character, and a name may come only once. A form
 * is flat, so it needs no depth bound.
 */
export function readFormBody(bytes: Buffer): Record<string, string> {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw invalidEncoding();
  }
  const form: Record<string, string> = {};
  if (text === '') return form;
  for (const pair of text.split('&')) {
    const split = pair.indexOf('=');
    const name = decodeComponent(split < 0 ? pair : pair.slice(0, split));
    const value = decodeComponent(split < 0 ? '' : pair.slice(split + 1));
    checkText(name);
    checkText(value);
    if (Object.hasOwn(form, name)) {
      throw new HttpError(400, 'INVALID_FORM', `The field "${name}" is given more than once.`);
    }
    form[name] = value;
  }
  return form;
}

/** "+" is a blank; every "%" escape must be two hexadecimal digits; the bytes must be UTF-8. */
function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  if (/%(?![0-9A-Fa-f]{2})/.test(spaced)) {
    throw new HttpError(400, 'INVALID_FORM', 'The form holds a malformed escape.');
  }
  const parts = spaced
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part) =>
      part.startsWith('%') ? Buffer.from([parseInt(part.slice(1), 16)]) : Buffer.from(part),
    );
  try {
    return utf8.decode(Buffer.concat(parts));
  } catch {
    throw invalidEncoding();
  }
}
