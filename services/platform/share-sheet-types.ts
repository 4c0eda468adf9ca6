export type ShareContent = {
  title: string;
  /** The words before the link. */
  text: string;
  url: string;
};

/** How a share ended: handed to another app, closed by the member, link copied instead, or not possible. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type ShareSheet = {
  share(content: ShareContent): Promise<ShareOutcome>;
};
