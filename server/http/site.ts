import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, sep } from 'node:path';

const PAGES_DIR = join(__dirname, '..', 'pages');
const PAGES = ['/help.html', '/reg-private.html'];

/** The two content pages: static text, no script, shown in a web view or an iframe of the app. */
export const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/** The web app: its bundle, the scanner's wasm decoder and worker, the camera, calls to this origin. */
export const APP_CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self'; " +
  "media-src 'self' blob: mediastream:; worker-src 'self' blob:; frame-src 'self'; " +
  "object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'self'";

// Addresses the web app itself answers: its root, and the page that opens a payment link.
const APP_PAGES = new Set(['/', '/pay']);

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const NOT_FOUND_PAGE =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>页面不存在</title>' +
  '<p>页面不存在。</p></html>';

// The build names its bundles and assets after their content ("index-<32 hex>.js", "icon.<32 hex>@2x.png").
const CONTENT_NAMED = /[-.][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

/** A file named after its content never changes; anything else is checked with the service each time. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

function baseHeaders(csp: string): Record<string, string> {
  return {
    'content-security-policy': csp,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'SAMEORIGIN',
    'referrer-policy': 'no-referrer',
  };
}

function entityTag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

/** Whether an If-None-Match header names this tag (weak comparison, as for GET and HEAD). */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((each) => each.trim().replace(/^W\//, ''))
    .some((each) => each === '*' || each === tag);
}

/** Static files for GET and HEAD: the content pages and, when configured, the web app's build. */
export class Site {
  private readonly pages = new Map(
    PAGES.map((path) => [path, readFileSync(join(PAGES_DIR, path.slice(1)))]),
  );

  constructor(private readonly staticDir: string | undefined) {}

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const page = this.pages.get(pathname);
    if (page) {
      this.sendFile(req, res, page, TYPES['.html'], PAGE_CSP, REVALIDATE);
      return;
    }
    const file = await this.find(APP_PAGES.has(pathname) ? '/index.html' : pathname);
    if (!file) {
      this.send(req, res, 404, Buffer.from(NOT_FOUND_PAGE), {
        ...baseHeaders(PAGE_CSP),
        'cache-control': REVALIDATE,
        'content-type': TYPES['.html'],
      });
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const caching = CONTENT_NAMED.test(basename(file)) ? IMMUTABLE : REVALIDATE;
    this.sendFile(req, res, await readFile(file), type, APP_CSP, caching);
  }

  /** A file with its validator: a request that already holds this content gets 304 and no body. */
  private sendFile(
    req: IncomingMessage,
    res: ServerResponse,
    body: Buffer,
    type: string,
    csp: string,
    caching: string,
  ): void {
    const tag = entityTag(body);
    const headers = { ...baseHeaders(csp), 'cache-control': caching, etag: tag };
    if (matches(req.headers['if-none-match'], tag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    this.send(req, res, 200, body, { ...headers, 'content-type': type });
  }

  /** A regular file inside the static folder; nothing outside it, no hidden files. */
  private async find(pathname: string): Promise<string | undefined> {
    if (!this.staticDir) return undefined;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    const segments = decoded.split('/').slice(1);
    if (
      segments.some((s) => s === '' || s.startsWith('.') || s.includes('\\') || s.includes('\0'))
    ) {
      return undefined;
    }
    try {
      const root = await realpath(this.staticDir);
      const file = await realpath(join(root, ...segments));
      if (!file.startsWith(root + sep)) return undefined;
      return (await stat(file)).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }

  private send(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: Buffer,
    headers: Record<string, string>,
  ): void {
    res.writeHead(status, { ...headers, 'content-length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
