/** Number of boxes of the code entry. */
export const CODE_LENGTH = 6;

/** What a change or a backspace in a box leads to: the box to focus next (if any) and the new backspace count. */
export interface FocusStep {
  focus: number | null;
  /** Backspaces counted since the focus last moved. */
  backspaces: number;
}

/** A change in box k (1 to 5): a filled box sends the focus on to box k+1 and resets the count; an emptied one does nothing. */
export function forwardFocus(array: readonly string[], k: number, backspaces: number): FocusStep {
  if (k >= 1 && k < CODE_LENGTH && (array[k - 1] ?? '') !== '') {
    return { focus: k + 1, backspaces: 0 };
  }
  return { focus: null, backspaces };
}

/** The code after a change of box 6: the six characters joined when every box holds exactly one, else "". */
export function assembleFolio(array: readonly string[]): string {
  // One character in each of the six boxes: the same test as their texts joined by commas making 11 characters.
  if (array.length === CODE_LENGTH && array.every((box) => box.length === 1)) {
    return array.join('');
  }
  return '';
}

/** A backspace released in box k (2 to 6): every second one, counted across boxes, moves the focus one box left. */
export function backspaceStep(k: number, backspaces: number): FocusStep {
  const counted = backspaces + 1;
  if (counted === 2) {
    return { focus: k - 1, backspaces: 0 };
  }
  return { focus: null, backspaces: counted };
}
