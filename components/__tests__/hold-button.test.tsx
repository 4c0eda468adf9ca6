/*
 * Checks that the button acts only after a press of two seconds, and once per press. Fake timers
 * replace real waiting, so each test moves time forward between pressIn and pressOut.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HoldButton } from '@/components/hold-button';

const LABEL = 'SOS, hold for 2 seconds to call for help';

function renderButton() {
  const onHold = jest.fn();
  render(<HoldButton label="SOS" accessibilityLabel={LABEL} hint="Hold to call for help" onHold={onHold} />);
  return { onHold, button: screen.getByRole('button', { name: LABEL }) };
}

// The fake clock must be in place before the button starts a timer, or advancing it would have no
// effect.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('hold button', () => {
  it.each([
    ['a short tap', 300, false],
    ['a press let go just before 2 s', 1990, false],
    ['a 2 s hold', 2000, true],
  ])('%s', (_name, heldMs, acts) => {
    const { onHold, button } = renderButton();
    fireEvent(button, 'pressIn');
    act(() => {
      jest.advanceTimersByTime(heldMs);
    });
    fireEvent(button, 'pressOut');
    act(() => {
      // Time runs on well past two seconds after release, so a timer left running by a short press
      // would show up as a call.
      jest.advanceTimersByTime(5000);
    });
    expect(onHold).toHaveBeenCalledTimes(acts ? 1 : 0);
    expect(screen.queryByText('Hold to call for help') !== null).toBe(!acts);
  });

  it('acts once per hold, again on a new hold', () => {
    const { onHold, button } = renderButton();
    for (let i = 0; i < 2; i += 1) {
      fireEvent(button, 'pressIn');
      act(() => {
        // Three times the needed hold, so an action that repeated while pressed would give more
        // than two calls in all.
        jest.advanceTimersByTime(6000);
      });
      fireEvent(button, 'pressOut');
    }
    expect(onHold).toHaveBeenCalledTimes(2);
  });
});
