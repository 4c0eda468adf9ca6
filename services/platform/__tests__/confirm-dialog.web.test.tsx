/*
 * Exercises the browser confirm dialog through its two public halves: `confirm` adds to a queue
 * kept at module level, and a mounted `ConfirmHost` draws the head of it. The host must be
 * rendered first, since with nobody subscribed `confirm` turns to `window.confirm`. The queue
 * outlives a test, so each one presses its dialogs away before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ConfirmHost, confirm } from '../confirm-dialog.web';

describe('browser confirm dialog', () => {
  it('shows queued dialogs one at a time and runs the pressed button after closing', () => {
    const order: string[] = [];
    render(<ConfirmHost />);

    // Calls made outside a React event need `act`, so that the host has redrawn before the queries
    // below.
    act(() => {
      confirm({
        title: 'Profile Photo',
        message: 'Choose an option',
        buttons: [
          { text: 'Camera', onPress: () => order.push('camera') },
          { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
        ],
      });
      confirm({ title: 'Second', buttons: [{ text: 'OK', onPress: () => order.push('ok') }] });
    });

    expect(screen.getByLabelText('Profile Photo')).toBeTruthy();
    expect(screen.getByText('Choose an option')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    expect(order).toEqual(['camera']);
    expect(screen.queryByText('Profile Photo')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(order).toEqual(['camera', 'ok']);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('gives a dialog without buttons an OK button', () => {
    render(<ConfirmHost />);
    act(() => confirm({ title: 'Saved' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
