export type ConfirmButton = {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
};

export type ConfirmOptions = {
  title: string;
  message?: string;
  buttons?: ConfirmButton[];
};

/** A dialog always has at least one way out. */
export function buttonsOf(options: ConfirmOptions): ConfirmButton[] {
  return options.buttons && options.buttons.length > 0 ? options.buttons : [{ text: 'OK' }];
}
