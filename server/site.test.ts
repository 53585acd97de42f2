/*
 * Requests pages and files over HTTP from a service whose web build is a small folder made for
 * these tests. The folder holds an index page, bundles, images and a WebAssembly module, plus
 * files that must not be served. The tests read status, headers and body for the built-in pages,
 * the app's entry paths, caching, and paths that must answer 404. They share one service and only
 * read from it, so their order does not matter; the last one starts its own service without a web
 * build.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_CSP, IMMUTABLE, PAGE_CSP, REVALIDATE } from './http/site';
import { type RunningService, startService } from './service';
import { envelopeOf } from './testing/client';
import { makeDataDir, removeDataDir } from './testing/data_dir';

// The first bytes of every WebAssembly module.
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
// Bundles and assets as the build names them, after their content.
const HASHED_JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_PNG = '/assets/icons/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';

describe('web pages and the web build', () => {
  let root: string;
  let service: RunningService;

  beforeAll(async () => {
    root = makeDataDir();
    const web = join(root, 'web');
    mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(web, 'assets/node_modules/@react-navigation/elements'), { recursive: true });
    writeFileSync(
      join(web, 'index.html'),
      '<!doctype html><div id="root"></div><script src="/app.js"></script>',
    );
    // Has a counter where the other bundle has a hash, to show that the folder alone does not make
    // a file immutable.
    writeFileSync(join(web, '_expo/static/js/web/index-1.js'), 'console.log(1)');
    // HASHED_JS begins with a slash because it is also the request path; join still places it
    // under web, where resolve would start again from the root.
    writeFileSync(join(web, HASHED_JS), 'console.log(2)');
    mkdirSync(join(web, 'assets/icons'), { recursive: true });
    writeFileSync(join(web, HASHED_PNG), 'png');
    writeFileSync(
      join(web, 'assets/node_modules/@react-navigation/elements/back-icon@2x.png'),
      'png',
    );
    // These eight bytes, the magic number and the version, are already a complete module with no
    // sections, so it compiles.
    writeFileSync(join(web, 'zxing_reader.wasm'), WASM);
    // This file, the one outside the web folder and the link to it exist on disk, so a 404 for
    // them is a refusal and not just a missing file.
    writeFileSync(join(web, '.env'), 'SECRET=1');
    writeFileSync(join(root, 'outside.txt'), 'outside');
    symlinkSync(join(root, 'outside.txt'), join(web, 'link.txt'));
    service = await startService({
      port: 0,
      dataDir: join(root, 'data'),
      staticDir: web,
      quiet: true,
    });
  });

  // The service is closed first because its database lies in the folder being removed.
  afterAll(async () => {
    await service.close();
    removeDataDir(root);
  });

  const get = (path: string, method = 'GET'): Promise<Response> =>
    fetch(service.url + path, { method });

  test.each([
    ['/help.html', '帮助中心'],
    ['/reg-private.html', '注册与隐私协议'],
  ])('%s is a short Chinese page without script, under a strict policy', async (path, title) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toBe(PAGE_CSP);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // The app shows these pages in a web view or an iframe of its own origin.
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const html = await response.text();
    expect(html).toContain('<html lang="zh-CN">');
    expect(html).toContain(`<h1>${title}</h1>`);
    // Rules out script elements, inline handlers such as onclick= and absolute http or https
    // addresses, in either letter case.
    expect(html).not.toMatch(/<script|\son\w+=|https?:\/\//i);
  });

  // The query plays no part in choosing the file: /pay gives the same page with a payment link or
  // without one.
  test.each([
    '/',
    // The page a payment link opens the app at: the app reads the link itself.
    `/pay?uri=${encodeURIComponent('monero:4AAA?tx_amount=0.5&tx_description=a b')}`,
    '/pay',
  ])("%s is the web build's index.html, under the app policy", async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toBe(APP_CSP);
    expect(await response.text()).toContain('<div id="root">');
  });

  // The last two rows name the same file, once with a plain "@" and once with it written as %40,
  // so the path has to be decoded before the lookup.
  test.each([
    ['/_expo/static/js/web/index-1.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/node_modules/@react-navigation/elements/back-icon@2x.png', 'image/png', 'png'],
    ['/assets/node_modules/%40react-navigation/elements/back-icon%402x.png', 'image/png', 'png'],
  ])('%s is served as %s', async (path, type, body) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toBe(body);
  });

  test('the scanner decoder is served as application/wasm and compiles', async () => {
    const response = await get('/zxing_reader.wasm');
    expect(response.headers.get('content-type')).toBe('application/wasm');
    // compileStreaming rejects a response of any other content type, so this checks the header as
    // well as the bytes.
    await WebAssembly.compileStreaming(response);
  });

  describe('caching', () => {
    test.each([
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/help.html', REVALIDATE],
      ['/zxing_reader.wasm', REVALIDATE],
      // A name with a counter, not a content hash, may change under the same name.
      ['/_expo/static/js/web/index-1.js', REVALIDATE],
      [HASHED_JS, IMMUTABLE],
      [HASHED_PNG, IMMUTABLE],
    ])('%s is served with "%s" and a validator', async (path, caching) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe(caching);
      // A strong tag: 32 letters, digits, "_" or "-" in quotes, with no W/ in front.
      expect(response.headers.get('etag')).toMatch(/^"[\w-]{32}"$/);
    });

    // Sets the header by hand, so fetch hands a 304 to the test instead of resolving it from a
    // cache.
    const conditional = (path: string, ifNoneMatch: string, method = 'GET') =>
      fetch(service.url + path, { method, headers: { 'if-none-match': ifNoneMatch } });

    // Each row makes its header from the tag at run time, because the tag is known only after a
    // first answer.
    test.each([
      ['the same tag', (tag: string) => tag],
      ['the tag marked weak', (tag: string) => `W/${tag}`],
      ['the tag in a list', (tag: string) => `"other", ${tag}`],
    ])('a GET or HEAD that names %s gets 304 with no body', async (_name, header) => {
      const first = await get('/');
      const tag = first.headers.get('etag')!;
      for (const method of ['GET', 'HEAD']) {
        const again = await conditional('/', header(tag), method);
        expect(again.status).toBe(304);
        // A 304 repeats the tag and the caching rule, so the client can go on using both with the
        // copy it holds.
        expect(again.headers.get('etag')).toBe(tag);
        expect(again.headers.get('cache-control')).toBe(REVALIDATE);
        expect(await again.text()).toBe('');
      }
    });

    test('a stale tag gets the whole file; tags differ with the content', async () => {
      const tag = (await get('/')).headers.get('etag')!;
      const stale = await conditional('/', '"stale"');
      expect(stale.status).toBe(200);
      expect(await stale.text()).toContain('<div id="root">');
      // Two different files are compared here, which shows that the tag is not one fixed value for
      // the whole build.
      expect((await get(HASHED_JS)).headers.get('etag')).not.toBe(tag);
    });

    test('a missing file is never cached', async () => {
      const response = await get('/missing.js');
      expect(response.status).toBe(404);
      expect(response.headers.get('cache-control')).toBe(REVALIDATE);
      // Without a tag there is nothing for a client to send back, so a file that appears later is
      // fetched in full.
      expect(response.headers.get('etag')).toBeNull();
    });
  });

  test('HEAD answers the headers only', async () => {
    const response = await get('/help.html', 'HEAD');
    expect(response.status).toBe(200);
    // The length is that of the page a GET would send, although no body follows.
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(1000);
    expect(await response.text()).toBe('');
  });

  // Covers missing and hidden files, the link, folders, ways out of the web folder, an encoded
  // NUL, near misses of /pay and a broken percent sequence. fetch resolves a segment that is just
  // %2e%2e before sending, so those two paths arrive as /outside.txt; the ones with %2f or %5c
  // arrive as written.
  test.each([
    '/missing.html',
    '/.env',
    '/link.txt',
    '/_expo',
    '/_expo/',
    '/%2e%2e/outside.txt',
    '/_expo/%2e%2e/%2e%2e/outside.txt',
    '/_expo/..%2f..%2foutside.txt',
    '/%2e%2e%5coutside.txt',
    '/index.html%00.png',
    '/pay/',
    '/pay/index.html',
    '/pay.html',
    '/%E0%A4%A',
  ])('%s is not found', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    // The 404 is itself a page under the strict policy, even for paths inside the web build.
    expect(response.headers.get('content-security-policy')).toBe(PAGE_CSP);
    expect(await response.text()).toContain('页面不存在');
  });

  // The method decides first: a POST is taken for an API call even where a page exists at that
  // path, so the answer is JSON that a client can parse.
  test('a POST to a page gets an envelope, not the page', async () => {
    const response = await fetch(service.url + '/help.html', { method: 'POST', body: '{}' });
    expect(
      envelopeOf({
        status: response.status,
        headers: response.headers,
        text: await response.text(),
      }),
    ).toEqual({ code: '404', msg: '接口不存在：/help.html', data: null });
  });

  // The help page does not come from the build folder, whereas "/" and "/pay" both need its
  // index.html.
  test('without a web build the pages are still served and "/" and "/pay" are not found', async () => {
    const bare = await startService({ port: 0, dataDir: ':memory:', quiet: true });
    try {
      expect((await fetch(bare.url + '/help.html')).status).toBe(200);
      expect((await fetch(bare.url + '/')).status).toBe(404);
      expect((await fetch(bare.url + '/pay')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
