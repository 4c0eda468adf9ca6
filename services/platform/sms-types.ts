/** How composing a text message ended: the messages app opened, there is none, or it failed. */
export type SmsOutcome = 'opened' | 'unavailable' | 'failed';

export type Sms = {
  /** Opens a new message to `number` with `body` filled in; the member sends it. */
  compose(number: string, body: string): Promise<SmsOutcome>;
};
