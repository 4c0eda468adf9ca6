// Two timers that poll the same path (a screen's own and the new-message banner's, both
// GET /chat/conversations) cannot be told apart by the request alone. Each is periodic,
// though, so the request times split into two series, each with its own steady gap.

export type PollSeries = {
  periodMs: number;
  /** How many polls of this series the window should hold (e.g. window / period). */
  expected: number;
};

export type PollSplit = { own: number[]; other: number[] };

/** Gaps within `slackMs` of the period, and a count within one of the expected (exactly 0 when 0 is expected). */
function fits(times: number[], series: PollSeries, slackMs: number): boolean {
  const tolerance = series.expected === 0 ? 0 : 1;
  if (Math.abs(times.length - series.expected) > tolerance) return false;
  for (let i = 1; i < times.length; i += 1) {
    if (Math.abs(times[i]! - times[i - 1]! - series.periodMs) > slackMs) return false;
  }
  return true;
}

/**
 * Assigns each request time to one of two periodic series, or null when no assignment
 * fits both. With periods 1000 ms or more apart and the default slack, a missing,
 * extra or wrongly timed poll of either series leaves no fitting split.
 */
export function splitPolls(times: readonly number[], own: PollSeries, other: PollSeries, slackMs = 750): PollSplit | null {
  const sorted = [...times].sort((a, b) => a - b);
  if (sorted.length > 16) return null;
  for (let mask = 0; mask < 1 << sorted.length; mask += 1) {
    const split: PollSplit = { own: [], other: [] };
    sorted.forEach((time, index) => (mask & (1 << index) ? split.own : split.other).push(time));
    if (fits(split.own, own, slackMs) && fits(split.other, other, slackMs)) return split;
  }
  return null;
}
