// The kind and width of a picture from its first bytes, so the checker can tell a picture from
// anything else and spot one too wide for a phone without decoding it.

export interface ImageInfo {
  type: 'png' | 'jpeg' | 'gif' | 'webp' | 'svg';
  /** Width in pixels; undefined for a vector picture. */
  width?: number;
}

function jpegWidth(b: Buffer): number | undefined {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    // Start-of-frame markers carry the size; C4, C8 and CC are other segments in the same range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return b.readUInt16BE(i + 7);
    i += 2 + b.readUInt16BE(i + 2);
  }
  return undefined;
}

function webpWidth(b: Buffer): number | undefined {
  const chunk = b.toString('ascii', 12, 16);
  if (chunk === 'VP8X' && b.length >= 27) return 1 + b.readUIntLE(24, 3);
  if (chunk === 'VP8L' && b.length >= 25) return 1 + (b.readUInt16LE(21) & 0x3fff);
  if (chunk === 'VP8 ' && b.length >= 30) return b.readUInt16LE(26) & 0x3fff;
  return undefined;
}

export function imageInfo(b: Buffer): ImageInfo | null {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47) return { type: 'png', width: b.readUInt32BE(16) };
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'jpeg', width: jpegWidth(b) };
  if (b.length >= 10 && b.toString('ascii', 0, 4) === 'GIF8') return { type: 'gif', width: b.readUInt16LE(6) };
  if (b.length >= 16 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP')
    return { type: 'webp', width: webpWidth(b) };
  const head = b
    .toString('utf8', 0, Math.min(b.length, 4096))
    .replace(/^\uFEFF/, '')
    .trimStart();
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head)) return { type: 'svg' };
  return null;
}
