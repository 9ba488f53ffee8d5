// Writes the signed-out login screen into the exported dist/index.html, so that the browser paints
// it before any script has run. React Native Web renders it in Node, from a server bundle that
// Metro builds of the app's own modules; the app takes the page over once it has started.
/* global fetch */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import vm from 'node:vm';

const root = path.join(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
const ENTRY = 'scripts/renderLoginPage';
// the page's own flag for "a session is stored" (kept by the app), read before the first paint
const SESSION_FLAG = 'velto.session';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Metro's dev server on loopback; `stop` ends exactly that process. */
async function startMetro() {
  const port = await freePort();
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--port', String(port), '--host', 'localhost'],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Metro did not start:\n${out}`)), 120_000);
    const read = (chunk) => {
      out += chunk;
      if (/Waiting on http:\/\/localhost:\d+/.test(out)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`Metro exited with ${code}:\n${out}`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  return { url: `http://127.0.0.1:${port}`, stop };
}

/** The server bundle's entry module, run in this process with Node's require for externals. */
function loadEntry(source) {
  const entryId = /__r\((\d+)\);\s*(?:\/\/# sourceMappingURL=.*)?\s*$/.exec(source)?.[1];
  if (entryId === undefined) throw new Error('no entry module in the server bundle');
  globalThis.require = createRequire(path.join(root, 'package.json'));
  vm.runInThisContext(source, { filename: 'renderLoginPage.bundle.js' });
  return globalThis.__r(Number(entryId));
}

/** Metro's asset addresses in the rendered CSS, as the export names the same files. */
function exportedAssets(text) {
  return text.replace(/\/assets\/\?unstable_path=([^")\s]+)/g, (whole, encoded) => {
    const relative = decodeURIComponent(encoded).replace(/^\.\//, '');
    const dir = path.join(dist, 'assets', path.dirname(relative));
    const { name, ext } = path.parse(relative);
    const file = fs.existsSync(dir)
      ? fs.readdirSync(dir).find((n) => n.startsWith(`${name}.`) && n.endsWith(ext))
      : undefined;
    if (file === undefined) throw new Error(`no exported file for ${relative}`);
    return `/assets/${path.dirname(relative)}/${file}`;
  });
}

// Before the first paint: a stored session, or an address of another screen, shows the app alone.
// A form's Enter never navigates away; the fields keep what is typed until the app takes over.
const shellScript = `<script>(function(){try{if(location.pathname!=='/'||localStorage.getItem('${SESSION_FLAG}')==='1')document.documentElement.classList.add('velto-live')}catch(e){}document.addEventListener('submit',function(e){e.preventDefault()},true)})()</script>`;

// The drawn page lies over the app's root until the app's own login screen is there. Its labels
// sit as the live fields place them once measured (raised on focus or with text), and the
// sign-in answer's spinner keeps its place without showing.
const shellStyle = `<style id="velto-shell">
#velto-login{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1;background:#fff}
@media (prefers-color-scheme:dark){#velto-login{background:#000}}
html.velto-live #velto-login{display:none}
#velto-login div:has(>[data-testid$="-label-active"]){width:auto!important}
#velto-login [data-testid$="-label-active"],#velto-login [data-testid$="-label-inactive"]{top:20px!important;max-width:none!important;transform-origin:16px 50%}
#velto-login [data-testid$="-label-inactive"]{opacity:1!important}
#velto-login div:has(>input:focus,>input.velto-filled)>div [data-testid*="-label-"]{transform:translateY(-11.5px) scale(0.75)!important}
#velto-login div:has(>input:focus)>div [data-testid$="-label-active"]{opacity:1!important}
#velto-login div:has(>input:focus)>div [data-testid$="-label-inactive"]{opacity:0!important}
#velto-login [data-testid="progress"]{visibility:hidden}
</style>`;

// Draws the dark screen where the system asks for it; leaves the app alone where the shell
// script said so; otherwise keeps a field's label raised once
// it has text, and its counter (when it has one) counting.
const fieldScript = `<script>(function(){var page=document.getElementById('velto-login'),dark=document.getElementById('velto-login-dark');if(dark){if(window.matchMedia&&matchMedia('(prefers-color-scheme: dark)').matches)page.replaceChildren(dark.content);dark.remove()}if(document.documentElement.classList.contains('velto-live')){page.remove();return}page.addEventListener('input',function(e){var t=e.target;if(!t||!t.classList||!t.dataset.testid)return;t.classList.toggle('velto-filled',t.value!=='');if(t.maxLength>0){var h=page.querySelector('[data-testid="'+t.dataset.testid.replace(/-field$/,'-helper')+'"]');var c=h&&h.lastElementChild;if(c)c.textContent=t.value.length+'/'+t.maxLength}})})()</script>`;

/**
 * The page's start-up scripts and fonts, fetched only once the drawn page is painted: a script
 * that runs first would hold the first paint back, and their downloads (preloaded in the head,
 * some 3 MB) slowed it by a third. A signed-in browser, which shows no drawn page, asks for them
 * from the head and runs the scripts as soon as they are here.
 */
function scriptsAfterPaint(page) {
  const tag = /<script src="([^"]+\.js)" defer><\/script>/g;
  const sources = [...page.matchAll(tag)].map((m) => m[1]);
  if (sources.length === 0) throw new Error('no start-up script in dist/index.html');
  const fontTag = /<link rel="preload" href="([^"]+)" as="font" crossorigin="" \/>/g;
  const fonts = [...page.matchAll(fontTag)].map((m) => m[1]);
  const list = JSON.stringify({ s: sources, f: fonts });
  // preloads of both, in the head at once for a signed-in browser, else after the first frame
  const fetchAll = `function(d,l){l.f.forEach(function(h){var e=d.createElement('link');e.rel='preload';e.as='font';e.crossOrigin='';e.href=h;d.head.appendChild(e)});l.s.forEach(function(h){var e=d.createElement('link');e.rel='preload';e.as='script';e.href=h;d.head.appendChild(e)})}`;
  const early = `<script>(function(l){if(document.documentElement.classList.contains('velto-live'))(${fetchAll})(document,l)})(${list})</script>`;
  const loader = `<script>(function(l){function run(){l.s.forEach(function(src){var e=document.createElement('script');e.src=src;e.async=false;document.body.appendChild(e)})}if(document.documentElement.classList.contains('velto-live'))run();else requestAnimationFrame(function(){setTimeout(function(){(${fetchAll})(document,{f:l.f,s:[]});run()},0)})})(${list})</script>`;
  return page
    .replace(tag, '')
    .replace(fontTag, '')
    .replace('</head>', () => `${early}\n</head>`)
    .replace('</body>', () => `${loader}\n</body>`);
}

async function main() {
  const indexPath = path.join(dist, 'index.html');
  const index = fs.readFileSync(indexPath, 'utf8');
  if (index.includes('id="velto-login"')) throw new Error('dist/index.html is drawn already');
  const metro = await startMetro();
  let rendered;
  try {
    const query =
      'platform=web&dev=false&minify=false&transform.environment=node&resolver.environment=node';
    const response = await fetch(`${metro.url}/${ENTRY}.bundle?${query}`);
    const source = await response.text();
    if (!response.ok) throw new Error(`server bundle: ${response.status} ${source.slice(0, 2000)}`);
    rendered = loadEntry(source).renderLoginPage();
  } finally {
    await metro.stop();
  }
  const root = '<div id="root"></div>';
  if (!index.includes(root) || !index.includes('</head>')) throw new Error('unexpected index.html');
  const page = scriptsAfterPaint(
    index
      .replace(
        '</head>',
        () => `${shellScript}\n${shellStyle}\n${exportedAssets(rendered.head)}\n</head>`,
      )
      .replace(
        root,
        () =>
          `<div id="velto-login">${rendered.html}</div>` +
          `<template id="velto-login-dark">${rendered.dark}</template>${fieldScript}${root}`,
      ),
  );
  fs.writeFileSync(indexPath, page);
  console.log(`Drew the login screen into dist/index.html (${page.length - index.length} bytes)`);
}

// the app's modules may leave timers behind; the work is done
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
