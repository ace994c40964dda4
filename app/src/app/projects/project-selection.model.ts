import { type Contract, type SubProject } from '../records';

/** A project choice: the project and, when the project has sub-projects, the one picked. */
export interface ProjectSelection {
  project: Contract;
  /** Empty when the project has no sub-project (or none is asked for, as for a typed project). */
  subProject?: SubProject | null;
}
