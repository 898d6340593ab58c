/*
 * Answers requests for the built app from one directory. A request path is decoded and resolved to
 * a file, and the reply is that file, the index page or a 404. serveApp chooses the cache header,
 * and serveFile writes status, type and length before streaming the body.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

// Serves the built app; unknown paths get index.html so that a reload on any route works.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` for a request path, or null when the path leaves `root` or names no file. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  // The separator ends the prefix so that a sibling folder does not count as inside: with root
  // /srv/app, the path /../app2/x becomes /srv/app2/x, which starts with /srv/app but not with
  // /srv/app/. The root must come in normalised form, because this compares text.
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  return existsSync(full) && statSync(full).isFile() ? full : null;
}

export function serveFile(
  res: ServerResponse,
  file: string,
  extraHeaders: Record<string, string> = {},
): void {
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': statSync(file).size,
    ...extraHeaders,
  });
  createReadStream(file).pipe(res);
}

export function serveApp(res: ServerResponse, root: string, urlPath: string): void {
  const file = resolveInside(root, urlPath === '/' ? '/index.html' : urlPath);
  if (file) {
    // A year of caching needs a hashed name, such as /assets/index-BX3k9_aZ.js: a dash, eight or
    // more characters, then a dot.
    const immutable = urlPath.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\./.test(urlPath);
    serveFile(res, file, { 'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' });
    return;
  }
  const index = resolveInside(root, '/index.html');
  // A missing /logo.png has an extension and gets the 404, not an HTML page.
  if (index && !extname(urlPath)) {
    serveFile(res, index, { 'Cache-Control': 'no-cache' });
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}
