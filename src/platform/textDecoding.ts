/** Byte decoding by charset. Hermes may lack TextDecoder, so UTF-8 and Latin-1 have plain fallbacks. */

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

function decodeUtf8Fallback(bytes: Uint8Array): string {
  const codes: number[] = [];
  let out = '';
  let i = 0;
  const flush = () => {
    out += String.fromCodePoint(...codes);
    codes.length = 0;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp = 0xfffd;
    let need = 0;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b < 0xe0) {
      cp = b & 0x1f;
      need = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      cp = b & 0x0f;
      need = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      cp = b & 0x07;
      need = 3;
    }
    i++;
    let ok = true;
    for (let k = 0; k < need; k++) {
      const c = bytes[i];
      if (c === undefined || (c & 0xc0) !== 0x80) {
        ok = false;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
      i++;
    }
    codes.push(ok && need >= 0 && !(cp >= 0xd800 && cp <= 0xdfff) && cp <= 0x10ffff ? cp : 0xfffd);
    if (codes.length >= 4096) flush();
  }
  flush();
  return out;
}

export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8Fallback(bytes);
}

export function decodeBytes(bytes: Uint8Array, charset: string): string {
  const cs = charset.trim().toLowerCase();
  if (cs === 'utf-8' || cs === 'utf8') return decodeUtf8(bytes);
  if (cs === 'iso-8859-1' || cs === 'latin1' || cs === 'latin-1' || cs === 'us-ascii' || cs === 'ascii') {
    return decodeLatin1(bytes);
  }
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(cs).decode(bytes);
    } catch {
      // unknown label: fall through to Latin-1
    }
  }
  return decodeLatin1(bytes);
}

/**
 * The charset a body is read with: the one its Content-Type names; JSON without one
 * is UTF-8 (as JSON must be); anything else without one is Latin-1.
 */
export function charsetFor(contentType: string | null | undefined): string {
  const ct = (contentType ?? '').toLowerCase();
  const m = /charset\s*=\s*"?([^";\s]+)"?/.exec(ct);
  if (m) return m[1];
  const mime = ct.split(';')[0].trim();
  if (mime === 'application/json' || mime.endsWith('+json')) return 'utf-8';
  return 'iso-8859-1';
}
