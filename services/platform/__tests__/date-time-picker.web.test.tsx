/*
 * Drives the browser picker the way a user would: read the field, type a new text, press Done or
 * Cancel, then look at the callbacks. The value handed over is the typed part laid over the
 * starting one, 10 March 2024 at 08:30. Text that can't be used leaves `onConfirm` uncalled and
 * puts a message on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimePicker } from '../date-time-picker.web';

function renderPicker(mode: 'date' | 'time', extra: { minimumDate?: Date; maximumDate?: Date } = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <DateTimePicker
      visible
      mode={mode}
      value={new Date(2024, 2, 10, 8, 30)}
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...extra}
    />,
  );
  // The field is a plain DOM `input`, not a React Native component, so it is looked up by its
  // element type; `as never` gets the string past the typing.
  const input = screen.UNSAFE_getByType('input' as never);
  return { onConfirm, onCancel, input };
}

describe('browser date and time picker', () => {
  it('starts from the value and confirms the typed day', () => {
    const { onConfirm, input } = renderPicker('date');
    expect(input.props.value).toBe('2024-03-10');
    fireEvent(input, 'change', { target: { value: '2024-04-01' } });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Month 3 is April; 08:30 comes from the value, as the field gave only a day.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 3, 1, 8, 30));
  });

  it('confirms a time on the same day', () => {
    const { onConfirm, input } = renderPicker('time');
    expect(input.props.value).toBe('08:30');
    fireEvent(input, 'change', { target: { value: '17:05' } });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 2, 10, 17, 5));
  });

  it.each([
    ['', 'Enter a complete date.'],
    ['2030-01-01', 'That date is outside the allowed range.'],
  ])('keeps the dialog open for %j with a message', (text, message) => {
    // 1 January 2030 lies past this maximum; the empty text gives no day to compare with it.
    const { onConfirm, input } = renderPicker('date', { maximumDate: new Date(2025, 0, 1) });
    fireEvent(input, 'change', { target: { value: text } });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('cancels without a value', () => {
    const { onConfirm, onCancel } = renderPicker('date');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
