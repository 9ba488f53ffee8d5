import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { chooseEncoding, type Encoding, varyOnEncoding } from '../compress.js';
import { envelopeAt, JSON_TYPE } from './envelope.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/;

// Build outputs named after their content (index-<hash>.js, name.<hash>.png): a new build
// gives them new names, so a browser may keep them for good.
const HASHED_NAME = /[.-][0-9a-f]{20,}\./i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const SUFFIXES: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The copies of the build's files that the export compressed (`name.br`, `name.gz`), read
 * once per version of the file; a copy older than its file is not used.
 */
const compressedCopies = new Map<
  string,
  { version: string; bodies: Map<Encoding, Promise<Buffer | null>> }
>();

function compressedCopy(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer | null> {
  const version = `${stat.size}-${stat.mtimeMs}`;
  let entry = compressedCopies.get(file);
  if (entry?.version !== version) {
    entry = { version, bodies: new Map() };
    compressedCopies.set(file, entry);
  }
  let body = entry.bodies.get(encoding);
  if (body === undefined) {
    const copy = file + SUFFIXES[encoding];
    body = fs.promises
      .stat(copy)
      .then((copyStat) => (copyStat.mtimeMs >= stat.mtimeMs ? fs.promises.readFile(copy) : null))
      .catch(() => null);
    entry.bodies.set(encoding, body);
  }
  return body;
}

/** Whether the browser's copy is still the file's version (If-None-Match, else If-Modified-Since). */
function notModified(request: FastifyRequest, etag: string, stat: fs.Stats): boolean {
  const tags = request.headers['if-none-match'];
  if (typeof tags === 'string') {
    const bare = (tag: string): string => tag.trim().replace(/^W\//, '');
    return tags.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(stat.mtimeMs / 1000) * 1000 <= since;
}

const RANGE = /^bytes=(\d*)-(\d*)$/;

/**
 * The byte range asked for, when it is one range of this version of the file: `null` sends
 * the whole file (no Range, several ranges, or an If-Range of another version), 'unsatisfiable'
 * a 416. Ranges are of the file as it is, never of a compressed copy.
 */
function askedRange(
  request: FastifyRequest,
  size: number,
  lastModified: string,
): { start: number; end: number } | 'unsatisfiable' | null {
  const header = request.headers.range;
  const match = header === undefined ? null : RANGE.exec(header.trim());
  if (match === null) return null;
  // our validators are weak, which a range never matches by tag; a date must be the file's
  const ifRange = request.headers['if-range'];
  if (ifRange !== undefined && ifRange !== lastModified) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  const start = from === '' ? Math.max(0, size - Number(to)) : Number(from);
  const end = from === '' || to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

function statOrNull(file: string): fs.Stats | null {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  stat: fs.Stats,
): Promise<FastifyReply> {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const compressible = COMPRESSIBLE.test(type);
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const lastModified = stat.mtime.toUTCString();
  reply.header('content-type', type);
  // Other files (the page itself first) are checked with the service on every use, so a new
  // build is picked up at once; an unchanged file costs a 304 without a body.
  reply.header('cache-control', HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache');
  reply.header('etag', etag);
  reply.header('last-modified', lastModified);
  reply.header('accept-ranges', 'bytes');
  if (compressible) varyOnEncoding(reply);
  if (notModified(request, etag, stat)) return reply.code(304).send();

  const range = askedRange(request, stat.size, lastModified);
  if (range === 'unsatisfiable') {
    reply.header('content-range', `bytes */${stat.size}`);
    return refuse(reply, 416, 'Запрошенная часть файла за его концом');
  }
  const encoding =
    compressible && range === null ? chooseEncoding(request.headers['accept-encoding']) : null;
  const copy = encoding === null ? null : await compressedCopy(file, stat, encoding);
  if (encoding !== null && copy !== null) {
    reply.header('content-encoding', encoding);
    return reply.send(copy);
  }
  // Read whole, not streamed: a stream of a file rewritten while it is sent (a new build)
  // sends other bytes than the length declared, and the kept-alive connection is broken.
  const body = await fs.promises.readFile(file);
  if (range === null) return reply.send(body);
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${stat.size}`)
    .send(body.subarray(range.start, range.end + 1));
}
function refuse(reply: FastifyReply, code: number, text: string): FastifyReply {
  return reply
    .code(code)
    .type(JSON_TYPE)
    .send(envelopeAt(reply.server.now(), null, text, false));
}

// The app's configuration file, as the web export names it (with or without a content hash).
const CONFIG_ASSET = /\/assets\/environments\/\.env(\.[0-9a-f]+)?\.prod$/;

/** Names a page of this service may be loaded by: loopback only, as it listens there. */
const OWN_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * The web app served here talks to this service: the bundled configuration file names the
 * address the page was loaded from when that is one of the service's own names (a page on
 * localhost stays same-origin, also through a forwarded port), else the address the service
 * listens on. A request's Host header alone never sends the app elsewhere.
 */
function sendOwnAddress(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const listening = reply.server.server.address();
  const own = listening !== null && typeof listening === 'object' ? listening : null;
  const byRequest = OWN_NAMES.has(request.hostname) || request.hostname === own?.address;
  const host = byRequest ? request.hostname : (own?.address ?? '127.0.0.1');
  const port = byRequest ? (request.port ?? 80) : (own?.port ?? reply.server.settings.port);
  return reply
    .header('cache-control', 'no-cache')
    .type('text/plain; charset=utf-8')
    .send(`SCHEME=http\nHOST=${host}\nPORT=${port}\n`);
}

const NOT_FOUND = 'Файл не найден';

/**
 * Serves the exported web app (in the absolute folder `webDir`): files as they are, and
 * index.html for paths that name no file (the app routes them itself).
 */
async function serveWebBuild(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
): Promise<FastifyReply> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(request.url.split('?')[0] ?? '/');
  } catch {
    return refuse(reply, 400, 'Неверный адрес запроса');
  }
  if (pathname.includes('\0')) return refuse(reply, 404, NOT_FOUND);
  const root = path.resolve(webDir);
  const target = path.resolve(root, `.${pathname}`);
  if (target !== root && !target.startsWith(root + path.sep)) return refuse(reply, 404, NOT_FOUND);

  if (CONFIG_ASSET.test(pathname)) return sendOwnAddress(request, reply);
  const stat = statOrNull(target);
  if (stat?.isFile()) return sendFile(request, reply, target, stat);
  if (stat?.isDirectory()) {
    const index = path.join(target, 'index.html');
    const indexStat = statOrNull(index);
    if (indexStat?.isFile()) return sendFile(request, reply, index, indexStat);
  }
  // A missing asset (a name with an extension) is a real 404, not the app page.
  if (path.extname(pathname) !== '') return refuse(reply, 404, NOT_FOUND);
  const appPage = path.join(root, 'index.html');
  const appStat = statOrNull(appPage);
  if (appStat?.isFile()) return sendFile(request, reply, appPage, appStat);
  return refuse(
    reply,
    404,
    `Веб-сборка не найдена в ${root}. Соберите её (npm run export:web в корне проекта) или укажите VELTO_WEB_DIR.`,
  );
}

/** Every GET outside /api/ is the web app's; unknown API paths stay the envelope's 404. */
export const webPlugin = fp(
  async (app: FastifyInstance) => {
    app.get('/*', (request, reply) => {
      const pathname = request.url.split('?')[0] ?? '';
      if (pathname === '/api' || pathname.startsWith('/api/')) return reply.callNotFound();
      return serveWebBuild(request, reply, app.settings.webDir);
    });
  },
  { name: 'web', fastify: '5.x' },
);
