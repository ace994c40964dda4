import type { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./api/login/login.page').then((m) => m.LoginPage) },
  { path: '**', redirectTo: 'login' },
];
