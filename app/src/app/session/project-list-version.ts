import { type LoginDetails } from '../records';

/** The request header by which the device names the version of the project list it holds (login: a body field). */
export const PROJECT_LIST_VERSION = 'X-Ctrlist-Version';

/**
 * The version of the project list that the session holds, when it holds a list: the server then answers an
 * unchanged list as null ("unchanged") instead of sending it again. Nothing without a list.
 */
export function heldProjectListVersion(details: LoginDetails | null | undefined): string | undefined {
  if (!details?.ctrlist?.length) return undefined;
  return details.ctrlistVersion || undefined;
}
