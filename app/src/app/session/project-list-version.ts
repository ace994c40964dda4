import { Injectable, signal } from '@angular/core';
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

/**
 * Whether the session holds the company's projects yet. A login leaves them to come right after it (so that it
 * waits for nothing but the session): until they are held, `whenHeld` waits, and the first to ask starts their fetch.
 * A fetch that could not bring them (no connection, and none held on the device) leaves them `missing`: nobody waits
 * for them then, and `retry` (when the connection returns) fetches them again.
 */
@Injectable({ providedIn: 'root' })
export class ProjectListArrival {
  private due?: { held: Promise<void>; arrived: () => void; fetch?: () => void };
  private refetch?: () => void;
  private readonly missingState = signal(false);

  /** True from a fetch that could not bring the projects until they are held (or the session ends). */
  readonly missing = this.missingState.asReadonly();

  /** True while the projects are still to come. */
  get pending(): boolean {
    return this.due !== undefined;
  }

  /** Resolves once the projects are held (at once when none are due); starts their fetch when nobody has yet. */
  whenHeld(): Promise<void> {
    const due = this.due;
    if (!due) return Promise.resolve();
    const fetch = due.fetch;
    due.fetch = undefined;
    fetch?.();
    return due.held;
  }

  /** The projects are still to come; `fetch` brings them (once) and ends with `arrived` or `notArrived`. */
  expect(fetch: () => void): void {
    this.arrived();
    this.await(fetch);
  }

  /** The projects are held now, or will not come: whoever waits goes on with what the session holds. */
  arrived(): void {
    this.refetch = undefined;
    this.missingState.set(false);
    this.release();
  }

  /**
   * The fetch could not bring the projects: whoever waits goes on without them, and `retry` runs `fetch` again.
   */
  notArrived(fetch: () => void): void {
    this.release();
    this.refetch = fetch;
    this.missingState.set(true);
  }

  /** Fetches the missing projects again (nothing when none are missing or a fetch is under way). */
  retry(): void {
    const fetch = this.refetch;
    if (!fetch || this.due) return;
    this.refetch = undefined;
    this.await(fetch);
    void this.whenHeld();
  }

  private await(fetch: () => void): void {
    let arrived!: () => void;
    const held = new Promise<void>((resolve) => (arrived = resolve));
    this.due = { held, arrived, fetch };
  }

  private release(): void {
    const due = this.due;
    this.due = undefined;
    due?.arrived();
  }
}
