import type { Routes } from '@angular/router';

import { HomePage } from './home/home.page';

/** Every screen but the home screen is a separately loaded unit, preloaded after start. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'folder/:id', loadComponent: () => import('./folder/folder.page').then((m) => m.FolderPage) },
  { path: 'home', component: HomePage },
  { path: 'triggers', loadComponent: () => import('./triggers/triggers.page').then((m) => m.TriggersPage) },
  { path: 'strategies', loadComponent: () => import('./strategies/strategies.page').then((m) => m.StrategiesPage) },
  { path: 'living', loadComponent: () => import('./living/living.page').then((m) => m.LivingPage) },
  { path: 'contacts', loadComponent: () => import('./contacts/contacts.page').then((m) => m.ContactsPage) },
  { path: 'helplines', loadComponent: () => import('./helplines/helplines.page').then((m) => m.HelplinesPage) },
  { path: 'safety', loadComponent: () => import('./safety/safety.page').then((m) => m.SafetyPage) },
  { path: 'contact-us', loadComponent: () => import('./contact-us/contact-us.page').then((m) => m.ContactUsPage) },
  { path: 'email', loadComponent: () => import('./email/email.page').then((m) => m.EmailPage) },
];
