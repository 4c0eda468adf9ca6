/**
 * Content of one local notification; presenters send an empty object without `data`.
 */
export type LocalNotice = {
  title: string;
  body: string;
  data?: Record<string, unknown>;
};
