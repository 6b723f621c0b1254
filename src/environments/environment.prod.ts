/*
 * Production settings: the mailing service is reached over https on a public host.
 */
import type { AppSettings } from './app-settings';

export const environment: AppSettings = {
  production: true,
  baseUrl: 'https://lorvend.app/wp-admin/admin-ajax.php?',
  website: { url: 'https://lorvend.app/', caption: 'lorvend.app' },
};
