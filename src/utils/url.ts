/**
 * The base URL followed directly by the path, with every "//" after the scheme's "://" reduced to
 * "/" and "." and ".." segments resolved.
 */
export function joinUrl(base: string, path: string): string {
  const text = base + path;
  const match = /^([a-z][a-z0-9+.-]*:\/\/)([^/]*)(.*)$/i.exec(text);
  if (!match) throw new Error(`not an absolute URL: ${text}`);
  const [, scheme, host, rest] = match;
  const segments: string[] = [];
  const parts = rest
    .replace(/\/{2,}/g, '/')
    .split('/')
    .slice(1);
  parts.forEach((part, i) => {
    const last = i === parts.length - 1;
    if (part === '.') {
      if (last) segments.push('');
    } else if (part === '..') {
      segments.pop();
      if (last) segments.push('');
    } else {
      segments.push(part);
    }
  });
  return scheme + host + (rest === '' ? '' : '/' + segments.join('/'));
}
