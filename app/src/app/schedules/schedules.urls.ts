/** The addresses of the schedule screens. */
export const scheduleUrls = {
  list: '/layout/schedules',
  /** The user's days of the week. */
  schedule: (id: number) => `/layout/schedules/${id}`,
  /** One job of the week. */
  task: (scheduleId: number, taskId: number) => `/layout/schedules/${scheduleId}/tasks/${taskId}`,
  /** Everybody's days of the week that starts on the date, "2026-03-08". */
  full: (startDate: string) => `/layout/schedules/full/${startDate}`,
} as const;
