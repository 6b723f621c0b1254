// Builds the production app, serves it, and measures in Chromium what a person waits for:
// the bytes of the first load, and the time until the home heading is visible, against a
// static copy of the same home screen without any script as the lower bound.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PORT = Number(process.env.BENCH_PORT ?? 4390);
const WWW = 'www';
const ORIGIN = `http://127.0.0.1:${PORT}`;

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The first load: what index.html pulls in before any screen is preloaded.
const index = readFileSync(join(WWW, 'index.html'), 'utf8');
const firstLoad = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let raw = 0;
let gzip = 0;
for (const file of firstLoad) {
  const bytes = readFileSync(join(WWW, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}

const SIRV = fileURLToPath(new URL('../node_modules/sirv-cli/bin.js', import.meta.url));
const serve = () => spawn(process.execPath, [SIRV, WWW, '--single', '--host', '127.0.0.1', '--port', String(PORT), '--quiet'], { stdio: 'ignore' });
let server = serve();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });

try {
  await waitForServer();

  // The lower bound: the rendered home screen's markup and style sheet, with no script at all.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${ORIGIN}/home`);
  await page.locator('h1.home-heading').waitFor();
  const staticHtml = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true);
    copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((node) => node.remove());
    copy.querySelectorAll('.ion-page-invisible').forEach((node) => node.classList.remove('ion-page-invisible'));
    copy.querySelector('meta[http-equiv="Content-Security-Policy"]')?.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
  await page.close();
  mkdirSync(join(WWW, 'bench'), { recursive: true });
  writeFileSync(join(WWW, 'bench', 'static-home.html'), staticHtml);
  // The server lists its files when it starts, so it starts again to serve the new page.
  await stopServer();
  server = serve();
  await waitForServer();

  const results = {};
  for (const throttle of [1, 4]) {
    results[`app x${throttle}`] = await timeToHeading(`${ORIGIN}/`, throttle);
    results[`static x${throttle}`] = await timeToHeading(`${ORIGIN}/bench/static-home.html`, throttle);
  }

  console.log('\nFirst load (JS and CSS named by index.html):');
  console.log(`  files: ${firstLoad.length}, raw ${(raw / 1000).toFixed(1)} kB, gzip ${(gzip / 1000).toFixed(1)} kB`);
  console.log(`\nTime from navigation to the home heading visible, median of ${RUNS} runs:`);
  for (const throttle of [1, 4]) {
    const app = results[`app x${throttle}`];
    const lower = results[`static x${throttle}`];
    console.log(
      `  CPU x${throttle}: app ${app.heading.toFixed(0)} ms, static lower bound ${lower.heading.toFixed(0)} ms, ratio ${(app.heading / lower.heading).toFixed(2)}; the app running: ${app.ready.toFixed(0)} ms`,
    );
  }
} finally {
  await browser.close();
  await stopServer();
}

async function stopServer() {
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill();
  await exited;
}

async function timeToHeading(url, throttle) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(() => {
      const visible = (selector) => document.querySelector(selector)?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const check = () => {
        if (window.__headingVisibleAt === undefined && visible('h1.home-heading')) {
          window.__headingVisibleAt = performance.now();
        }
        // The app's own home screen, running, as opposed to the plain one shown while it starts.
        if (visible('ion-router-outlet h1.home-heading') || location.pathname.startsWith('/bench/')) {
          window.__appReadyAt = performance.now();
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__appReadyAt !== undefined, undefined, { timeout: 30_000 });
    times.push(await page.evaluate(() => [window.__headingVisibleAt, window.__appReadyAt]));
    await context.close();
  }
  const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { heading: median(times.map((t) => t[0])), ready: median(times.map((t) => t[1])) };
}

async function waitForServer() {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(ORIGIN)).ok) return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the static server did not start');
}
