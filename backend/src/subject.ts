// Broadcast header text: the app percent-encodes the UTF-8 bytes of every character outside printable
// ASCII, and "%" itself, and sends line breaks as "NrN". Anything else in a header is malformed.

const HEX = /^[0-9A-Fa-f]{2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Undoes the percent-encoding; undefined for text that the app cannot have sent. */
export function decodeHeaderText(value: string): string | undefined {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (value[i] === '%') {
      const hex = value.slice(i + 1, i + 3);
      if (!HEX.test(hex)) return undefined;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (code >= 0x20 && code <= 0x7e) {
      bytes.push(code);
    } else {
      return undefined;
    }
  }
  try {
    return utf8.decode(Uint8Array.from(bytes));
  } catch {
    return undefined;
  }
}

/** The broadcast text as the user wrote it, with "NrN" turned back into line breaks. */
export function decodeSubject(value: string): string | undefined {
  return decodeHeaderText(value)?.replaceAll('NrN', '\n');
}

/** The encoding the app applies, for the command line and the tests. */
export function encodeSubject(text: string): string {
  let out = '';
  for (const ch of text.replace(/\r\n|\r|\n/g, 'NrN')) {
    const code = ch.codePointAt(0)!;
    if (ch !== '%' && code >= 0x20 && code <= 0x7e) out += ch;
    else for (const byte of new TextEncoder().encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}
