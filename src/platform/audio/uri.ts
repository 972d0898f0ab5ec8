/**
 * Strict reading of http(s) URLs. React Native's URL class does not validate, so the checks
 * are our own: a scheme of http or https, a host (a name of non-empty labels, an IPv4 address
 * or a bracketed IPv6 address), an optional numeric port, and a path, query and fragment without
 * broken percent escapes. Spaces and other characters a URL may not hold literally are
 * percent-encoded in the result, as browsers and Android's players expect.
 */

const PATTERN = /^(https?):\/\/(?:([^@/?#\s]*)@)?(\[[0-9A-Fa-f:.]+\]|[^:/?#\[\]@\s]+)(?::(\d{1,5}))?((?:[/?][^#]*)?)(?:#(.*))?$/is;

/** One label of a host name: letters (of any script), digits, "_" and inner "-". */
const HOST_LABEL = /^[A-Za-z0-9_\u00A0-\uFFFF](?:[A-Za-z0-9_\u00A0-\uFFFF-]{0,61}[A-Za-z0-9_\u00A0-\uFFFF])?$/;

/** A name of labels joined by dots (one trailing dot allowed), or an IPv4 address, which is one too. */
function isHostName(host: string): boolean {
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return name.split('.').every((label) => HOST_LABEL.test(label));
}

/** Percent-encodes what may not stand literally; existing escapes are kept. */
function encodeRest(text: string): string | null {
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) return null;
  if (/[\u0000-\u001F\u007F]/.test(text)) return null;
  try {
    return text.replace(/[^A-Za-z0-9\-._~:/?@!$&'()*+,;=%[\]]+/g, (c) => encodeURIComponent(c));
  } catch {
    return null; // a lone surrogate
  }
}

/** The URL normalised, or null when the text is not an absolute http(s) URL. */
export function parseHttpUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed !== text) return null;
  const m = PATTERN.exec(text);
  if (!m) return null;
  const [, scheme, userInfo, host, port, rest, fragment] = m;
  if (!host.startsWith('[') && !isHostName(host)) return null;
  if (port !== undefined && Number(port) > 65535) return null;
  const path = encodeRest(rest ?? '');
  if (path === null) return null;
  let url = `${scheme.toLowerCase()}://${userInfo !== undefined ? `${userInfo}@` : ''}${host}`;
  if (port !== undefined) url += `:${port}`;
  url += path;
  if (fragment !== undefined) {
    const f = encodeRest(fragment);
    if (f === null) return null;
    url += `#${f}`;
  }
  return url;
}
