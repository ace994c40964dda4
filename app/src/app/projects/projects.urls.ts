import { isNull } from '../util';
import { type ProjectSelection } from './project-selection.model';

/** The addresses of the project screens (their routes are in `projects.routes.ts`). */
export const projectsUrls = {
  /** A project's details screen, with the chosen sub-project when there is one. */
  details: (selection: ProjectSelection): string => {
    const url = `/layout/projects/${encodeURIComponent(selection.project.id ?? '')}`;
    const subProjectId = selection.subProject?.id;
    return isNull(subProjectId) ? url : `${url}?subproject=${encodeURIComponent(subProjectId)}`;
  },
} as const;
