import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { drawBadge } from '../badges/draw-badge';

const missingBuildHtml = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Brevano</title></head>
<body><p>The web build of the app is missing. Run <code>npm start</code>, or export it with
<code>npx expo export -p web</code> and point WEB_DIR at the result.</p></body></html>
`;

/** True when `webDir` holds an exported web build. */
export function hasWebBuild(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

const hashedFolders = [path.join('_expo', 'static') + path.sep, 'assets' + path.sep];
// The export names an asset `<name>.<MD5 of its content, 32 hex digits>[@<n>x].<ext>`.
const hashedAssetName = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

/**
 * The export names the scripts under _expo/static and the fonts and images under assets by
 * their content's hash, so they never change; everything else, index.html first, must be
 * checked again for a new build at once.
 */
function cacheControlOf(webDir: string, file: string): string {
  const relative = path.relative(webDir, file);
  const hashed =
    relative.startsWith(hashedFolders[0] ?? '') ||
    (relative.startsWith(hashedFolders[1] ?? '') && hashedAssetName.test(relative));
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The exported web build, served at / on the same origin as the API. */
export async function serveWebApp(app: FastifyInstance, webDir: string | null): Promise<void> {
  if (webDir !== null && hasWebBuild(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      cacheControl: false,
      setHeaders(reply, file) {
        reply.header('cache-control', cacheControlOf(webDir, file));
      },
    });
  }
  // Browsers ask for one on every page; the export has none unless the app adds it.
  if (webDir === null || !fs.existsSync(path.join(webDir, 'favicon.ico'))) {
    const icon = drawBadge({ initials: 'B', primary: '#000000', secondary: '#F2C200' });
    app.get('/favicon.ico', async (_request, reply) => {
      reply.type('image/png').header('cache-control', 'public, max-age=86400');
      return icon;
    });
  }
  if (webDir === null || !hasWebBuild(webDir)) {
    app.get('/', async (_request, reply) => {
      reply.code(503).type('text/html; charset=utf-8');
      return missingBuildHtml;
    });
  }
}

/** Pages of the single-page app have no file of their own: they get index.html. */
export function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (pathname.startsWith('/api/') || pathname === '/api' || pathname.startsWith('/badges/')) {
    return false;
  }
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export function sendIndex(reply: FastifyReply, webDir: string | null): FastifyReply {
  if (webDir !== null && hasWebBuild(webDir)) {
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  }
  return reply.code(503).type('text/html; charset=utf-8').send(missingBuildHtml);
}
