/** A tap anywhere but in a text field puts the keyboard away (the focused field loses focus). */
export function hideKeyboard(event: Event): void {
  const target = event.target as Element | null;
  if (target?.closest?.('input, textarea')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}
