/*
 * Serves a directory as a single-page web app. Each GET or HEAD request is first looked up as a
 * file; paths that yield none fall back to index.html, so the app can route them itself. If that
 * page cannot be read either, the answer is a 404. Files are read afresh for each request.
 */
import { promises as fs } from 'fs';
import type { IncomingMessage, ServerResponse } from 'http';
import path from 'path';

import { send, setCorsHeaders } from './http_util';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function readFileIn(root: string, relative: string): Promise<Buffer | null> {
  // The leading slash makes `..` stop at the top: `/../../etc/passwd` normalizes to `/etc/passwd`
  // and is looked up as `etc/passwd` under the root.
  const file = path.resolve(root, '.' + path.posix.normalize('/' + relative));
  // The separator matters: without it, root `/app` would also match `/app-old/x`.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? await fs.readFile(file) : null;
  } catch {
    return null;
  }
}

/** Serves a built web app: its files as they are, index.html for every other path. */
export function staticAppHandler(dir: string) {
  const root = path.resolve(dir);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    setCorsHeaders(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain; charset=utf-8', 'method not allowed');
      return;
    }
    let urlPath = (req.url ?? '/').split('?')[0];
    try {
      urlPath = decodeURIComponent(urlPath);
    } catch {
      // an undecodable path is looked up as it came
    }
    // Null covers missing files, directories and read errors alike, and all of them lead to
    // index.html.
    const file = urlPath.endsWith('/') ? null : await readFileIn(root, urlPath);
    if (file) {
      res.setHeader('Cache-Control', 'no-cache');
      send(
        res,
        200,
        contentTypes[path.extname(urlPath).toLowerCase()] ?? 'application/octet-stream',
        file,
      );
      return;
    }
    const index = await readFileIn(root, 'index.html');
    if (!index) {
      send(res, 404, 'text/plain; charset=utf-8', 'no index.html in ' + root);
      return;
    }
    res.setHeader('Cache-Control', 'no-cache');
    send(res, 200, contentTypes['.html'], index);
  };
}
