/** The addresses of the kiosk. */
export const kioskUrls = {
  /** The project and activity choice that opens the kiosk. */
  projects: '/layout/kiosk',
  /** The code pad. */
  dashboard: '/layout/kiosk/dashboard',
  /** Where leaving the kiosk leads: the home screen. */
  exit: '/layout',
} as const;
