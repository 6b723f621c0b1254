import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/find-chromium.mjs';

// Several checkouts may run their tests at once, each serving its own build on its own port.
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 4300);
const E2E_WWW = process.env['E2E_WWW'] ? `${process.env['E2E_WWW']}/browser` : 'www';

const launchOptions = {
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
};

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 6 : 8,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions,
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
    {
      name: 'wide',
      use: { viewport: { width: 1280, height: 800 } },
    },
  ],
  webServer: {
    command: `npx sirv ${E2E_WWW} --single --host 127.0.0.1 --port ${E2E_PORT} --quiet`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: !process.env['CI'],
    timeout: 30_000,
  },
});
