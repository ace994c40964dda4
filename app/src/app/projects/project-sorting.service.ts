// The one sort key of the project lists lives with the device store, so that home can read it ahead of the lists.
export { ProjectSorting } from '../core/project-sorting.service';
