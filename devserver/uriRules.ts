/**
 * An RFC 3986 URI: a scheme, then an optional authority, a path, a query and a fragment, made
 * only of the characters the grammar allows, with complete percent escapes. The sign-in
 * verifier uses it for a message's URI and resources, as a real EIP-4361 verifier does.
 */

const ALLOWED = /^[A-Za-z0-9:/?#[\]@!$&'()*+,;=.\-_~%]+$/;
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const PARTS = /^([^:/?#]+):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
/** A bracketed IP literal (IPv6 or a future form) and a port. */
const IP_LITERAL_AUTHORITY =
  /^\[(?:v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+|[0-9A-Fa-f:.]+)\](?::\d*)?$/;

/** [userinfo "@"] host [":" port]: a host is a bracketed IP literal or holds no ":", "@", "[". */
function isAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  const userinfo = at === -1 ? '' : authority.slice(0, at);
  const hostPort = at === -1 ? authority : authority.slice(at + 1);
  if (/[@[\]]/.test(userinfo)) return false;
  if (hostPort.startsWith('[')) return IP_LITERAL_AUTHORITY.test(hostPort);
  const [host = '', ...port] = hostPort.split(':');
  if (/[[\]]/.test(host)) return false;
  return port.length === 0 || (port.length === 1 && /^\d*$/.test(port[0]!));
}

export function isRfc3986Uri(value: string): boolean {
  if (!ALLOWED.test(value) || BROKEN_ESCAPE.test(value)) return false;
  const m = PARTS.exec(value);
  if (!m) return false;
  const [, scheme = '', authority, path = '', query = '', fragment = ''] = m;
  if (!SCHEME.test(scheme)) return false;
  if (authority !== undefined) {
    if (path !== '' && !path.startsWith('/')) return false;
    if (!isAuthority(authority)) return false;
  } else if (path.startsWith('//')) {
    return false;
  }
  // Brackets belong to the host alone; a fragment holds no second "#".
  if (/[[\]]/.test(path + query + fragment) || fragment.includes('#')) return false;
  return true;
}
