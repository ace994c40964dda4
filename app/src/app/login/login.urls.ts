/** The addresses of the login screens (their routes are in `app.routes.ts`). */
export const loginUrls = {
  /** The login screen. */
  login: '/login',
  /** The password reset, in three steps. */
  forgotPassword: '/login/forgot-password',
} as const;
