/**
 * The device's system browser: opens an address outside the application, for the downloads whose address
 * carries the session (project files, expense receipts, timesheet PDFs).
 */
export abstract class SystemBrowser {
  /** Opens the address; resolves once the browser has been asked to show it. */
  abstract open(url: string): Promise<void>;
}
