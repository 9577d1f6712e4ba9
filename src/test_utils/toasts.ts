import { screen, within } from '@testing-library/react-native';

/**
 * The texts of the toasts on the stack, oldest first, each joined back into one line (a toast breaks
 * long texts after the 12th character; the stack hides all but the top entry from readers).
 */
export function toastTexts(): string[] {
  return screen.queryAllByTestId('toast', { includeHiddenElements: true }).map((box) =>
    within(box)
      .queryAllByText(/./, { includeHiddenElements: true })
      .map((t) => String(t.props.children))
      .join(''),
  );
}
