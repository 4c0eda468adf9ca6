export type ImpactStyle = 'light' | 'medium';
export type NotificationFeedback = 'success' | 'warning' | 'error';

/** Fire and forget: a buzz that fails never reaches the caller. */
export type Haptics = {
  impact(style: ImpactStyle): void;
  notify(kind: NotificationFeedback): void;
  selection(): void;
};
