import type { Routes } from '@angular/router';
import { ProjectDetailsPage } from './project-details.page';
import { ProjectsPage } from './projects.page';

/** The project screens, below "/layout/projects": the list, and one project's details at ":id". */
export default [
  { path: '', component: ProjectsPage },
  { path: ':id', component: ProjectDetailsPage },
] satisfies Routes;
