const MAX_EMAIL = 254;
const MAX_LOCAL = 64;

/** local@domain.tld: no blanks, one "@", a domain of dot-separated labels ending in letters. */
export function isPlausibleEmail(email: string): boolean {
  if (email.length > MAX_EMAIL) return false;
  const match = /^([^\s@]+)@((?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,63})$/i.exec(email);
  return match !== null && match[1].length <= MAX_LOCAL;
}
