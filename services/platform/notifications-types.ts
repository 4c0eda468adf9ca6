export type LocalNotice = {
  title: string;
  body: string;
  data?: Record<string, unknown>;
};

/** A notice the platform delivers later, at `at` (ms), unless it is cancelled by its `id` first. */
export type ScheduledNotice = LocalNotice & { id: string; at: number };

/** A notice waiting to be delivered: its id and the data it was scheduled with. */
export type PendingNotice = { id: string; data: Record<string, unknown> };
