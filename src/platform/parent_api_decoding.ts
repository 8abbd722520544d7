import { payloadMap } from '../shared/contracts/payload_readers';
import { isJsonObject, type JsonMap } from '../shared/contracts/json_map';

/** Bytes that are not valid in the character set a response declared. */
export class ParentBodyDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParentBodyDecodeError';
  }
}

export type ParentCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The platform's decoder maps the Latin-1 and ASCII labels to windows-1252,
// which reads 0x80-0x9f as other characters; those two are decoded here.
const charsetLabels: Record<string, ParentCharset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The character set of a body with this content type: UTF-8 for JSON without
 * a charset, the named one when it is known, ISO-8859-1 otherwise.
 */
export function charsetOf(contentType: string | null | undefined): ParentCharset {
  const parts = (contentType ?? '').split(';');
  const mediaType = (parts[0] ?? '').trim().toLowerCase();
  let named: string | null = null;
  for (const part of parts.slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    named = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  if (named === null) return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return charsetLabels[named] ?? 'iso-8859-1';
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Slices keep the argument list of fromCharCode short on large bodies.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

export function decodeAscii(bytes: Uint8Array): string {
  const invalid = bytes.findIndex((byte) => byte > 0x7f);
  if (invalid >= 0) throw new ParentBodyDecodeError(`Byte ${invalid} is not ASCII.`);
  return decodeLatin1(bytes);
}

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ParentBodyDecodeError('The body is not valid UTF-8.');
  }
}

export function decodeText(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

/**
 * The body as a JSON value; an empty body is an empty object. Throws on
 * undecodable bytes and on text that is not JSON.
 */
export function decodeJsonBody(bytes: Uint8Array, contentType: string | null | undefined): unknown {
  const text = decodeText(bytes, contentType);
  if (text === '') return {};
  return JSON.parse(text) as unknown;
}

/** The value as a JSON object, or an empty one. */
export const objectMap = payloadMap;

/** The object elements of a JSON array, in order; others are dropped. */
export function objectMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
