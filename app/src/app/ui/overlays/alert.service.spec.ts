/*
 * Checks the fallback of showAlert: when the loader rejects, header and message reach the
 * browser's dialog as one string.
 */
import { TestBed } from '@angular/core/testing';
import { AlertService } from './alert.service';

describe('AlertService without its code', () => {
  it("tells the user through the browser's own dialog when the alert's code cannot be fetched", async () => {
    const browserAlert = vi.spyOn(globalThis, 'alert').mockImplementation(() => undefined);
    try {
      const alerts = TestBed.inject(AlertService);
      alerts.loadCode = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      await alerts.showAlert('Connection Failed!', 'The server cannot be reached.', ['OK']);
      expect(browserAlert).toHaveBeenCalledWith('Connection Failed!\n\nThe server cannot be reached.');
    } finally {
      // A failed expectation throws, so restoring in finally keeps the mock from leaking into
      // later tests.
      browserAlert.mockRestore();
    }
  });
});
