/*
 * Renders the field in its regular and dense looks and checks what reaches the native input:
 * label, text, line count, length limit and whether it can be edited. Each row gives only the
 * props that vary, while label, value and placeholder stay fixed. It then types into the field to
 * see whether the form hears of it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField, type TextFieldProps } from '@/components/text-field';

/**
 * A missing editable or disabled means the input must not carry that prop at all, which differs
 * from false.
 */
type Expected = { editable?: boolean; disabled?: boolean; lines: number; importantDot: boolean };

describe('TextField', () => {
  it.each<[string, Omit<TextFieldProps, 'label' | 'value' | 'placeholder'>, Expected]>([
    // The profile's fields say whether they take typing; the route form's never set it.
    ['a regular field', {}, { editable: true, disabled: false, lines: 1, importantDot: false }],
    ['a regular read-only field', { editable: false }, { editable: false, disabled: true, lines: 1, importantDot: false }],
    ['a regular field of several lines', { multiline: true }, { editable: true, disabled: false, lines: 3, importantDot: false }],
    ['a dense field', { look: 'dense', maxLength: 6 }, { lines: 1, importantDot: false }],
    ['a dense field of several lines', { look: 'dense', multiline: true }, { lines: 2, importantDot: false }],
    ['a dense field that matters most', { look: 'dense', isImportant: true }, { lines: 1, importantDot: true }],
  ])('%s: labelled, read out by its label, typing reaches the form where it may', (_name, props, expected) => {
    const onChangeText = jest.fn();
    const view = render(<TextField label="City" value="Noi" placeholder="Enter your city" onChangeText={onChangeText} {...props} />);

    expect(screen.getByText('City')).toBeTruthy();
    const input = screen.getByLabelText('City');
    expect(input.props.placeholder).toBe('Enter your city');
    expect(input.props.value).toBe('Noi');
    expect(input.props.numberOfLines).toBe(expected.lines);
    expect(input.props.editable).toBe(expected.editable);
    expect(input.props['aria-disabled']).toBe(expected.disabled);
    // Rows without a limit expect undefined here, so the field must not add one of its own.
    expect(input.props.maxLength).toBe(props.maxLength);

    // A read-only field takes no typing at all.
    fireEvent.changeText(input, 'Noida');
    // The comparison is with false itself, because a dense field leaves editable undefined and
    // still takes typing.
    expect(onChangeText.mock.calls).toEqual(expected.editable === false ? [] : [['Noida']]);

    // The dot is decoration: hidden from screen readers, so the label reads the same.
    const hidden = view.UNSAFE_root.findAll(
      (node) => node.props.importantForAccessibility === 'no' && node.props.accessibilityElementsHidden === true,
    );
    // The search goes through components as well as native nodes, so one dot can be found several
    // times; only its presence is checked.
    expect(hidden.length > 0).toBe(expected.importantDot);
  });
});
