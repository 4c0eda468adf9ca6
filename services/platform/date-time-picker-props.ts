export type DateTimePickerMode = 'date' | 'time';

export type DateTimePickerProps = {
  visible: boolean;
  mode: DateTimePickerMode;
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Heading of the browser dialog and of the iOS sheet; a default per mode otherwise. */
  title?: string;
};

export function defaultPickerTitle(mode: DateTimePickerMode): string {
  return mode === 'time' ? 'Select time' : 'Select date';
}
