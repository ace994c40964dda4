/** The addresses of the contacts screen. */
export const contactUrls = {
  /** The company's contacts. */
  list: '/layout/contacts',
} as const;
