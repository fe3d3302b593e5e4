/** Media types accepted for upload, recognised by their first bytes (the client's declared type is not trusted). */
export interface Sniffed {
  mime: string;
  ext: string;
}

/**
 * Each test checks the length before reading its bytes, so an empty or cut-off buffer ends at
 * null.
 */
export function sniff(b: Buffer): Sniffed | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: '.png' };
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: '.jpg' };
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) {
    return { mime: 'image/gif', ext: '.gif' };
  }
  // RIFF also wraps WAV and AVI, so the form name at bytes 8 to 11 decides; bytes 4 to 7 hold a
  // size that varies.
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: '.webp' };
  }
  if (b.length >= 12 && b.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = b.subarray(8, 12).toString('latin1');
    // Brands are four characters padded with spaces, so both trailing spaces are needed to match.
    if (brand === 'qt  ') return { mime: 'video/quicktime', ext: '.mov' };
    // HEIF pictures open with the same ftyp box; without this line they would be returned as MP4
    // video.
    if (/^(heic|heix|mif1|msf1)$/.test(brand)) return null;
    return { mime: 'video/mp4', ext: '.mp4' };
  }
  return null;
}
