import { isNullOrEmpty } from '../../util';
import { type Timesheet, hoursToNumber } from '../../records';
import { type ProjectSelection } from '../../projects';

// Ids come from the server as numbers or as numbers written as text.
function sameNumber(a: unknown, b: unknown): boolean {
  return !isNullOrEmpty(a) && !isNullOrEmpty(b) && Number(a) === Number(b);
}

/**
 * Whether the timesheet already has a line for the chosen project: any banked-hours line for the banked-hours
 * project, a line of the same sub-project when one was chosen, else a line of the same project. Lines of typed
 * projects (no project id) never match.
 */
export function isProjectOnTimesheet(
  timesheet: Timesheet | null | undefined,
  { project, subProject }: ProjectSelection,
): boolean {
  const lines = (timesheet?.timesheetLines ?? []).filter((line) => !!line);
  const isBankHours = project.isBankHours === true || hoursToNumber(project.isBankHours) === 1;
  if (isBankHours) return lines.some((line) => line.isBankHoursLine);
  if (subProject) return lines.some((line) => sameNumber(line.subProjectId, subProject.id));
  return lines.some((line) => sameNumber(line.contractId, project.id));
}
