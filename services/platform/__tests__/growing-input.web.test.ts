/*
 * Checks how the browser hook sizes a text field between a smallest and a largest height. Each
 * test first installs a fake global `CSS` whose `supports` says whether the browser can size
 * fields itself, then renders the hook with 44 and 100 and reads the style and callback it
 * returns.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useGrowingInput } from '@/services/platform/growing-input.web';

/** A browser that does (or does not) size fields to their content itself. */
function inBrowser(sizesFields: boolean) {
  (globalThis as { CSS?: unknown }).CSS = {
    supports: (property: string, value: string) => sizesFields && property === 'field-sizing' && value === 'content',
  };
}

const size = (height: number) => ({ nativeEvent: { contentSize: { height } } });

// The fake is a global, so it is removed after each test to keep one test's browser from leaking
// into the next.
afterEach(() => {
  delete (globalThis as { CSS?: unknown }).CSS;
});

describe('useGrowingInput in the browser', () => {
  it('leaves the sizing to a browser that sizes fields itself: no size is read', () => {
    inBrowser(true);
    const { result } = renderHook(() => useGrowingInput(44, 100));
    expect(result.current.onContentSizeChange).toBeUndefined();
    expect(result.current.style).toEqual({ fieldSizing: 'content', minHeight: 44, maxHeight: 100 });
  });

  it('elsewhere follows the content size between the two heights, with one callback for every render', () => {
    inBrowser(false);
    const { result, rerender } = renderHook(() => useGrowingInput(44, 100));
    const callback = result.current.onContentSizeChange;
    expect(result.current.style).toEqual({ height: 44 });
    // One row for each case: 20 is raised to the minimum 44, 60.2 is rounded up to 61, and 180 is
    // capped at 100.
    for (const [content, shown] of [
      [20, 44],
      [60.2, 61],
      [180, 100],
    ] as const) {
      act(() => result.current.onContentSizeChange?.(size(content) as never));
      expect(result.current.style).toEqual({ height: shown });
    }
    rerender({});
    // A new callback would have react-native-web read the field's size again on each render.
    expect(result.current.onContentSizeChange).toBe(callback);
  });
});
