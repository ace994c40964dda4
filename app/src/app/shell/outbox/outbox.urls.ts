/** The addresses of the outbox. */
export const outboxUrls = {
  list: '/layout/outbox',
} as const;
