import type { Routes } from '@angular/router';
import { PhotoCaptureService } from './photo-capture.service';
import { PhotoContractsPage } from './photo-contracts.page';
import { PhotoListPage } from './photo-list.page';
import { PhotoService } from './photo.service';
import { PhotoTypesPage } from './photo-types.page';
import { PhotoUsersPage } from './photo-users.page';

/** The photo screens, below "/layout/photos", sharing one batch being built. */
export default [
  {
    path: '',
    providers: [PhotoService, PhotoCaptureService],
    children: [
      { path: '', component: PhotoTypesPage },
      { path: 'contracts', component: PhotoContractsPage },
      { path: 'users', component: PhotoUsersPage },
      { path: 'list', component: PhotoListPage },
    ],
  },
] satisfies Routes;
