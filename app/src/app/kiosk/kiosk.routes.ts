import type { Routes } from '@angular/router';
import { KioskBuilderService } from './kiosk-builder.service';
import { KioskDashboardPage } from './kiosk-dashboard.page';
import { KioskProjectsPage } from './kiosk-projects.page';
import { kioskLoginInfoResolver, kioskModeGuard } from './kiosk.guards';

/** The kiosk, below "/layout/kiosk": the project choice, and the code pad at "dashboard". */
export default [
  {
    path: '',
    canActivate: [kioskModeGuard],
    resolve: { loginInfo: kioskLoginInfoResolver },
    providers: [KioskBuilderService],
    children: [
      { path: '', component: KioskProjectsPage },
      { path: 'dashboard', component: KioskDashboardPage },
    ],
  },
] satisfies Routes;
