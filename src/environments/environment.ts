/*
 * Development settings: mailing goes to this machine, and main.ts registers no service worker.
 */
import type { AppSettings } from './app-settings';

export const environment: AppSettings = {
  production: false,
  baseUrl: 'http://127.0.0.1:8787/wp-admin/admin-ajax.php?',
  website: { url: 'https://lorvend.app/', caption: 'lorvend.app' },
};
