// Takes a phone-sized screenshot of every screen in the iOS and the Material look, from a
// production build served on 127.0.0.1. Usage: node scripts/screenshots.mjs [out-dir]
// (default: test-results/screenshots)
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';

const OUT = process.argv[2] ?? 'test-results/screenshots';
// Zoomed to 200%, a 390 px wide phone lays the page out at 195 CSS px.
const ZOOM = Number(process.env.SHOT_ZOOM ?? 1);
const PORT = 4391;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const SIRV = fileURLToPath(new URL('../node_modules/sirv-cli/bin.js', import.meta.url));

const SAMPLE = {
  morvane_triggers: JSON.stringify(['Not sleeping for days', 'Pulling away from friends']),
  morvane_contacts: JSON.stringify([
    { name: 'Sam (sister)', contact_number: '0400 123 456' },
    { name: 'Dr Lee', contact_number: '(02) 9000 0000' },
    { name: '', contact_number: '' },
  ]),
};

const SCREENS = [
  { name: 'home', path: '/home' },
  { name: 'menu', path: '/home', menu: true },
  { name: 'triggers', path: '/triggers' },
  { name: 'contacts', path: '/contacts' },
  { name: 'helplines', path: '/helplines' },
  { name: 'directory', path: '/contact-us' },
  { name: 'email', path: '/email' },
  { name: 'folder', path: '/folder/Inbox' },
];

mkdirSync(OUT, { recursive: true });
const server = spawn(process.execPath, [SIRV, 'www', '--single', '--host', '127.0.0.1', '--port', String(PORT), '--quiet'], { stdio: 'ignore' });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  await new Promise((resolve) => setTimeout(resolve, 800));
  for (const mode of ['ios', 'md']) {
    for (const screen of SCREENS) {
      const context = await browser.newContext({ viewport: { width: Math.round(390 / ZOOM), height: Math.round(844 / ZOOM) }, deviceScaleFactor: 2 * ZOOM, isMobile: true, hasTouch: true });
      await context.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, SAMPLE);
      const page = await context.newPage();
      await page.goto(`${ORIGIN}${screen.path}?ionic:mode=${mode}`);
      await page.locator('ion-router-outlet > .ion-page:not(.ion-page-invisible)').first().waitFor();
      if (screen.menu) {
        await page.locator('ion-menu-button').first().click();
        await page.locator('ion-menu.show-menu').waitFor();
      }
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(OUT, `${screen.name}-${mode}${ZOOM === 1 ? '' : `-zoom${ZOOM * 100}`}.png`) });
      await context.close();
    }
  }
} finally {
  await browser.close();
  server.kill();
}
console.log(`screenshots in ${OUT}`);
