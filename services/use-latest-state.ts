import { useCallback, useRef, useState, type MutableRefObject } from 'react';

type Update<T> = T | ((current: T) => T);

/**
 * React state with a ref that always holds its newest value, for callbacks and timers that
 * finish after a render and must read what is current then, not what their closure saw.
 * An updater function is applied to the ref's value, so quick successive changes compose.
 */
export function useLatestState<T>(
  initial: T | (() => T),
): readonly [T, MutableRefObject<T>, (update: Update<T>) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((update: Update<T>) => {
    ref.current = typeof update === 'function' ? (update as (current: T) => T)(ref.current) : update;
    setValue(ref.current);
  }, []);
  return [value, ref, set] as const;
}
