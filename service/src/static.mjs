import fs from 'node:fs';
import path from 'node:path';

const TYPES = {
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

function statOrNull(file) {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}

function sendFile(reply, file, size) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.header('content-type', type);
  reply.header('content-length', size);
  // The page itself must be fetched afresh so a new build is picked up at once.
  reply.header(
    'cache-control',
    path.basename(file) === 'index.html' ? 'no-cache' : 'public, max-age=300',
  );
  return reply.send(fs.createReadStream(file));
}

function notFoundPage(reply, text) {
  return reply.code(404).type('text/plain; charset=utf-8').send(text);
}

/**
 * Serves the exported web app: files as they are, and index.html for paths that name no file
 * (the app routes them itself).
 * @param {import('fastify').FastifyRequest} request
 * @param {import('fastify').FastifyReply} reply
 * @param {string} webDir absolute folder of the build
 */
export function serveWebBuild(request, reply, webDir) {
  let pathname;
  try {
    pathname = decodeURIComponent(request.url.split('?')[0]);
  } catch {
    return reply.code(400).type('text/plain; charset=utf-8').send('Неверный адрес');
  }
  if (pathname.includes('\0')) return notFoundPage(reply, 'Не найдено');
  const root = path.resolve(webDir);
  const target = path.resolve(root, `.${pathname}`);
  if (target !== root && !target.startsWith(root + path.sep))
    return notFoundPage(reply, 'Не найдено');

  const stat = statOrNull(target);
  if (stat?.isFile()) return sendFile(reply, target, stat.size);
  if (stat?.isDirectory()) {
    const index = path.join(target, 'index.html');
    const indexStat = statOrNull(index);
    if (indexStat?.isFile()) return sendFile(reply, index, indexStat.size);
  }
  // A missing asset (a name with an extension) is a real 404, not the app page.
  if (path.extname(pathname) !== '') return notFoundPage(reply, 'Не найдено');
  const appPage = path.join(root, 'index.html');
  const appStat = statOrNull(appPage);
  if (appStat?.isFile()) return sendFile(reply, appPage, appStat.size);
  return notFoundPage(
    reply,
    `Веб-сборка не найдена в ${root}. Соберите её (npm run export:web в корне проекта) или укажите VELTO_WEB_DIR.`,
  );
}
