// The day headings of a chat's list: each day's heading sits above its oldest message.
import { dayBreaks } from '@/components/format-date';

/** The heading shown above each entry (null for none), by the entry's list key. */
export function dayLabelsOf<E, K>(
  oldestFirst: readonly E[],
  keyOf: (entry: E) => K,
  timeOf: (entry: E) => string,
): Map<K, string | null> {
  const labels = dayBreaks(oldestFirst.map(timeOf));
  return new Map(oldestFirst.map((entry, index) => [keyOf(entry), labels[index] ?? null]));
}
