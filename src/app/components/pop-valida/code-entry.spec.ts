/*
 * Checks the six-box code entry at two levels: the functions that decide focus moves, count
 * backspaces and join the code, then the component that applies them. Boxes are numbered from 1,
 * while the array behind them starts at 0. The component tests replace the focusing method with a
 * recorder, so no template is rendered and the order of focus moves can be compared.
 */
import { assembleFolio, backspaceStep, forwardFocus } from './code-entry';
import { PopValidaComponent } from './pop-valida.component';

/**
 * Pads with empty boxes and cuts at six: `boxes('1', '2')` gives `['1', '2', '', '', '', '']`.
 */
const boxes = (...chars: string[]): string[] => [...chars, '', '', '', '', '', ''].slice(0, 6);

describe('forwardFocus', () => {
  // The columns are box contents, box number, backspaces counted so far and the expected step. A
  // move forward sets the counter back to 0; when nothing moves, the counter comes back as it was.
  it.each([
    ['box 1 filled', boxes('4'), 1, 1, { focus: 2, backspaces: 0 }],
    ['box 5 filled', boxes('1', '2', '3', '4', '5'), 5, 1, { focus: 6, backspaces: 0 }],
    ['box 3 emptied', boxes('1', '2', ''), 3, 1, { focus: null, backspaces: 1 }],
    ['box 2 emptied, counter untouched', boxes('1'), 2, 0, { focus: null, backspaces: 0 }],
    ['box 6 moves nothing', boxes('1', '2', '3', '4', '5', '6'), 6, 1, { focus: null, backspaces: 1 }],
  ])('%s', (_case, array, k, backspaces, step) => {
    expect(forwardFocus(array, k, backspaces)).toEqual(step);
  });
});

describe('assembleFolio', () => {
  // Six characters in total are not enough: `'1', '23', '', '4', '5', '6'` would join to `123456`,
  // yet gives no code because each box must hold exactly one.
  it.each([
    ['every box holds one character', boxes('1', '2', '3', '4', '5', '6'), '123456'],
    ['letters are not checked', boxes('a', 'b', 'c', 'd', 'e', 'f'), 'abcdef'],
    ['box 3 still empty', boxes('1', '2', '', '4', '5', '6'), ''],
    ['box 6 empty', boxes('1', '2', '3', '4', '5', ''), ''],
    ['a box with two characters', ['1', '23', '', '4', '5', '6'], ''],
    ['a box with two characters and nothing missing', ['12', '3', '4', '5', '6', '7'], ''],
  ])('%s', (_case, array, folio) => {
    expect(assembleFolio(array)).toBe(folio);
  });
});

describe('backspaceStep', () => {
  // The counter works as a threshold: from 0 it goes to 1 and the focus stays, from 1 the focus
  // goes to box `k - 1` and the counter restarts.
  it.each([
    ['first backspace only counts', 4, 0, { focus: null, backspaces: 1 }],
    ['second backspace moves left', 4, 1, { focus: 3, backspaces: 0 }],
    ['box 2 moves to box 1', 2, 1, { focus: 1, backspaces: 0 }],
  ])('%s', (_case, k, backspaces, step) => {
    expect(backspaceStep(k, backspaces)).toEqual(step);
  });
});

describe('PopValidaComponent', () => {
  let entry: PopValidaComponent;
  let focused: number[];

  /** Types into box k as the template does: write, then apply the box's rule. */
  const type = (k: number, value: string): void => {
    // The cast reaches a method that is not public, so the tests enter text by the same way as the
    // template.
    (entry as unknown as { escribe(k: number, v: string): void }).escribe(k, value);
  };

  beforeEach(() => {
    entry = new PopValidaComponent();
    focused = [];
    // Without a rendered template there are no boxes to focus, so the box numbers are collected
    // instead.
    vi.spyOn(entry as unknown as { enfoca(k: number): void }, 'enfoca').mockImplementation((k: number) => {
      focused.push(k);
    });
  });

  it('starts with its default title, six empty boxes and no code', () => {
    expect(entry.title).toBe('Verificar Teléfono');
    expect(entry.array).toEqual(['', '', '', '', '', '']);
    expect(entry.folio).toBe('');
    expect(entry.bandera).toBe(0);
  });

  it('moves the focus forward box by box and assembles the code at box 6, then emits it', () => {
    const emitted: string[] = [];
    entry.codigo.subscribe((code) => emitted.push(code));
    '123456'.split('').forEach((c, i) => type(i + 1, c));
    // Six characters cause five moves, since box 6 has no box after it.
    expect(focused).toEqual([2, 3, 4, 5, 6]);
    expect(entry.folio).toBe('123456');
    entry.verificarCodigo();
    expect(emitted).toEqual(['123456']);
  });

  it('does not assemble when box 6 is filled before box 3, until box 6 changes again', () => {
    type(1, '1');
    type(2, '2');
    type(4, '4');
    type(5, '5');
    type(6, '6');
    expect(entry.folio).toBe('');
    // Filling the gap completes the boxes but does not join them: only a change in box 6 does.
    // Emptying it and typing 9 then yields `123459`.
    type(3, '3');
    expect(entry.folio).toBe('');
    type(6, '');
    type(6, '9');
    expect(entry.folio).toBe('123459');
  });

  it('keeps the earlier code when another box changes, and clears it when box 6 is emptied', () => {
    '123456'.split('').forEach((c, i) => type(i + 1, c));
    type(2, '');
    type(2, '7');
    // Box 2 now holds 7, but the joined code is rebuilt only from box 6, so it still has the old
    // 2.
    expect(entry.folio).toBe('123456');
    type(6, '');
    expect(entry.folio).toBe('');
  });

  it('shares the backspace counter between boxes and resets it on any focus move', () => {
    entry.atras(5);
    expect(entry.bandera).toBe(1);
    expect(focused).toEqual([]);
    // One backspace counted in box 5 and one in box 3 move the focus back from box 3.
    entry.atras(3);
    expect(focused).toEqual([2]);
    expect(entry.bandera).toBe(0);
    entry.atras(6);
    type(1, '8');
    expect(entry.bandera).toBe(0);
    entry.atras(6);
    // The second 2 comes from typing in box 1, which moved the focus forward and reset the
    // counter; the last backspace only raised it to 1.
    expect(focused).toEqual([2, 2]);
    expect(entry.bandera).toBe(1);
  });

  it('limpiar empties every box, the code and the counter, and focuses box 1', () => {
    '123456'.split('').forEach((c, i) => type(i + 1, c));
    // Leaves the counter at 1, so that the check for 0 below proves a reset.
    entry.atras(6);
    focused = [];
    entry.limpiar();
    expect(entry.array).toEqual(['', '', '', '', '', '']);
    expect(entry.folio).toBe('');
    expect(entry.bandera).toBe(0);
    expect(focused).toEqual([1]);
    // A new code typed from box 1 is assembled at once.
    '654321'.split('').forEach((c, i) => type(i + 1, c));
    expect(entry.folio).toBe('654321');
  });

  it('clears from right to left at two key releases per box', () => {
    '123456'.split('').forEach((c, i) => type(i + 1, c));
    // Discards the moves made while typing, leaving only those of the deletion.
    focused = [];
    // Each box: the first release empties it (the change moves nothing), the second moves left.
    for (const k of [6, 5, 4]) {
      // For box 6 the counter starts at 0, the first `atras` makes it 1, and the second moves to
      // box 5 and restores 0, ready for the next box.
      type(k, '');
      entry.atras(k);
      entry.atras(k);
    }
    expect(focused).toEqual([5, 4, 3]);
    expect(entry.array).toEqual(['1', '2', '3', '', '', '']);
  });
});
