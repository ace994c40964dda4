/*
 * Maps addresses to screens that are each loaded on demand, with everything except the login
 * screens nested under the guarded layout. The router takes the first match in order, so the
 * catch-all must stay last; an unknown address such as layout/xyz falls through to it and lands on
 * layout/home.
 */
import type { Routes } from '@angular/router';
import { authGuard } from './shell/auth.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'layout/home', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  {
    path: 'login/forgot-password',
    // The login route above has no children and cannot use up the second segment, so the router
    // goes on to this entry.
    loadComponent: () => import('./login/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    path: 'layout',
    canActivate: [authGuard],
    // The guard runs on entering the layout, not again on moves between its children.
    loadComponent: () => import('./shell/layout.page').then((m) => m.LayoutPage),
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'home', loadComponent: () => import('./shell/home.page').then((m) => m.HomePage) },
      {
        path: 'timesheets',
        // A named export has to be picked out; the plain imports below rely on a default export.
        loadChildren: () => import('./timesheets/timesheets.routes').then((m) => m.TIMESHEETS_ROUTES),
      },
      { path: 'contacts', loadChildren: () => import('./contacts/contacts.routes') },
      { path: 'settings', loadChildren: () => import('./settings/settings.routes') },
      { path: 'expenses', loadChildren: () => import('./expenses/expenses.routes') },
      { path: 'photos', loadChildren: () => import('./photos/photos.routes') },
      { path: 'projects', loadChildren: () => import('./projects/projects.routes') },
      { path: 'schedules', loadChildren: () => import('./schedules/schedules.routes') },
      { path: 'kiosk', loadChildren: () => import('./kiosk/kiosk.routes') },
      { path: 'outbox', loadComponent: () => import('./shell/outbox/outbox.page').then((m) => m.OutboxPage) },
      { path: 'no-right', loadComponent: () => import('./shell/no-right.page').then((m) => m.NoRightPage) },
      {
        path: 'network-error',
        loadComponent: () => import('./shell/network-error.page').then((m) => m.NetworkErrorPage),
      },
    ],
  },
  { path: '**', redirectTo: 'layout/home' },
];
