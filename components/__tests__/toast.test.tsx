/*
 * Drives the toast through its hook, with the provider as wrapper and a clock moved by hand. It
 * pins the titles per kind, the 3500 ms stay with its 220 ms slide, and that timers of an earlier
 * toast never cut a later one short.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { ToastProvider, useToast, type ToastApi } from '@/components/toast';

/**
 * Taken once from the first render and used for the whole test, so showToast must keep working
 * from that early copy.
 */
let toast: ToastApi;


function show(...args: Parameters<ToastApi['showToast']>) {
  act(() => toast.showToast(...args));
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // The fake clock must be in place before the provider renders, or a timer it starts could run on
  // the real one.
  jest.useFakeTimers();
  toast = renderHook(() => useToast(), { wrapper: ToastProvider }).result.current;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('toast look', () => {
  // An unknown kind falls back to "Notice", and an empty title counts as none given.
  it.each([
    ['success', undefined, 'Success'],
    ['error', undefined, 'Error'],
    ['warning', undefined, 'Warning'],
    ['info', undefined, 'Notice'],
    ['something-else', undefined, 'Notice'],
    ['error', '', 'Error'],
    ['error', 'Login Failed', 'Login Failed'],
  ])('kind %s with title %p shows %s', (type, title, shown) => {
    show('Body text', type, title);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Body text')).toBeTruthy();
  });

  it('is announced as an alert and cuts long messages to 4 lines', () => {
    show('Route saved successfully! 🎉');
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Route saved successfully! 🎉').props.numberOfLines).toBe(4);
  });
});

describe('toast timing', () => {
  it('a message alone is a success toast that stays 3500 ms, then slides out in 220 ms', () => {
    show('Saved');
    expect(screen.getByText('Success')).toBeTruthy();
    advance(3499);
    expect(screen.getByText('Saved')).toBeTruthy();
    advance(1); // hiding starts
    expect(screen.getByText('Saved')).toBeTruthy();
    advance(220);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a second toast 1 s later replaces the first at once and stays its own 3500 ms', () => {
    show('First');
    advance(1000);
    show('Second', 'error');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    advance(2720); // past the first toast's hide and slide
    expect(screen.getByText('Second')).toBeTruthy();
    // 2720 + 780 is the second toast's full 3500 ms; the last 220 ms are its slide.
    advance(780 + 220);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('a toast shown while the previous one slides away comes back and stays its full time', () => {
    show('Old');
    advance(3500 + 100); // sliding out
    show('New', 'info');
    // The old slide had 120 ms left, so its end falls within this step and must not remove the new
    // toast.
    advance(220);
    expect(screen.getByText('New')).toBeTruthy();
    advance(3500 - 220 - 1);
    expect(screen.getByText('New')).toBeTruthy();
    advance(1 + 220);
    expect(screen.queryByText('New')).toBeNull();
  });

  it('the close button hides at once, and no old timer hides a newer toast early', () => {
    show('Closable');
    advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Close notice' }));
    advance(220);
    expect(screen.queryByText('Closable')).toBeNull();

    show('Next');
    // Since "Closable" appeared, 1000 + 220 + 3000 = 4220 ms have passed, beyond its 3720 ms,
    // while "Next" is still within its own 3500 ms.
    advance(3000); // the first toast's timer would have ended by now
    expect(screen.getByText('Next')).toBeTruthy();
  });
});

it('useToast outside its provider fails with a clear message', () => {
  // React logs an error thrown during render, so the console is silenced for this expected one and
  // restored afterwards.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useToast())).toThrow('useToast must be used within a ToastProvider');
  jest.restoreAllMocks();
});
