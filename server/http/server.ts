import { createServer, type Server } from 'node:http';

import { Code } from '../errors';
import { API_BASE, type Api, type Logger } from './api';
import { sendEnvelope } from './envelope';
import type { Site } from './site';

export function createHttpServer(api: Api, site: Site, log: Logger): Server {
  return createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const done = pathname.startsWith(API_BASE + '/')
      ? api.handle(req, res, pathname.slice(API_BASE.length))
      : req.method === 'GET' || req.method === 'HEAD'
        ? site.handle(req, res, pathname)
        : Promise.resolve(sendEnvelope(res, Code.notFound, `接口不存在：${pathname}`));
    done.catch((error: unknown) => {
      log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
      res.destroy();
    });
  });
}
