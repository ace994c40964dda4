import type { Route, Routes } from '@angular/router';
import { authGuard } from './shell/auth.guard';

/** A feature whose screens are not built yet: its first screen shows its header. */
function placeholder(path: string, header: string): Route {
  return {
    path,
    loadComponent: () => import('./shell/feature-placeholder.page').then((m) => m.FeaturePlaceholderPage),
    data: { header },
  };
}

export const routes: Routes = [
  { path: '', redirectTo: 'layout/home', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
  {
    path: 'login/forgot-password',
    loadComponent: () => import('./login/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    path: 'layout',
    canActivate: [authGuard],
    loadComponent: () => import('./shell/layout.page').then((m) => m.LayoutPage),
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'home', loadComponent: () => import('./shell/home.page').then((m) => m.HomePage) },
      {
        path: 'timesheets',
        loadChildren: () => import('./timesheets/timesheets.routes').then((m) => m.TIMESHEETS_ROUTES),
      },
      { path: 'contacts', loadChildren: () => import('./contacts/contacts.routes') },
      { path: 'settings', loadChildren: () => import('./settings/settings.routes') },
      { path: 'expenses', loadChildren: () => import('./expenses/expenses.routes') },
      placeholder('photos', 'photos.header'),
      { path: 'projects', loadChildren: () => import('./projects/projects.routes') },
      { path: 'schedules', loadChildren: () => import('./schedules/schedules.routes') },
      { path: 'kiosk', loadChildren: () => import('./kiosk/kiosk.routes') },
      {
        path: 'network-error',
        loadComponent: () => import('./shell/network-error.page').then((m) => m.NetworkErrorPage),
      },
    ],
  },
  { path: '**', redirectTo: 'layout/home' },
];
