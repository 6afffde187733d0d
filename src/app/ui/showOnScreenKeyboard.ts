interface VirtualKeyboard {
  show(): void;
}

/**
 * Asks for the on-screen keyboard for a text field: the field takes the focus (TV browsers show
 * their keyboard then), and where the browser has the VirtualKeyboard API it is asked as well.
 */
export function showOnScreenKeyboard(field: HTMLInputElement | null): void {
  if (!field) return;
  field.focus();
  (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard?.show();
}
