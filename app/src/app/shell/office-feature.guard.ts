import type { CanActivateFn } from '@angular/router';

/**
 * The guard of the office features that only some companies may open (the expense list, the schedule list).
 * No company setting restricts them yet, so the route opens; the rule belongs here when one does.
 */
export const officeFeatureGuard: CanActivateFn = () => true;
