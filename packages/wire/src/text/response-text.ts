import { decodeAscii, decodeLatin1, decodeUtf8 } from './response-text-bytes';

const utf8Labels = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);

// Real ISO-8859-1 (a byte is a code point); TextDecoder would read these labels as windows-1252.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

const asciiLabels = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso_646.irv:1991',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The `charset` parameter of a Content-Type header, lower-cased, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const params = contentType.split(';');
  for (let i = 1; i < params.length; i++) {
    const param = params[i]!;
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    value = value.trim().toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/**
 * Strict UTF-8 through a native lenient decoder: it turns every invalid byte into U+FFFD, so a
 * text without one is exactly the strict result. Only a text holding U+FFFD (a fault, or a real
 * U+FFFD sent) is read again by the strict byte decoder, which throws on the fault.
 */
export function utf8Reader(native: TextDecoder | null): (bytes: Uint8Array) => string {
  if (native === null) return decodeUtf8;
  return (bytes) => {
    const text = native.decode(bytes);
    return text.includes('\uFFFD') ? decodeUtf8(bytes) : text;
  };
}

function runtimeDecoder(label: string): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

/*
 * The body of a JSON answer as text. JSON is UTF-8, so a body that names no charset, or one
 * this platform does not know, is read as strict UTF-8; a charset it knows is honoured. Bytes
 * that are invalid in that charset throw. The caller hands in its platform's fastest strict
 * UTF-8 reader (see utf8Reader); the JS one is the default.
 */
export function responseText(
  bytes: Uint8Array,
  contentType: string | null,
  readUtf8: (bytes: Uint8Array) => string = decodeUtf8,
): string {
  const charset = charsetOf(contentType);
  if (charset === null || utf8Labels.has(charset)) return readUtf8(bytes);
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  if (asciiLabels.has(charset)) return decodeAscii(bytes);
  const decoder = runtimeDecoder(charset);
  return decoder !== null ? decoder.decode(bytes) : readUtf8(bytes);
}
