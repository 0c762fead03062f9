import { Component, EventEmitter, Input, Output, QueryList, ViewChildren } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { CODE_LENGTH, assembleFolio, backspaceStep, forwardFocus } from './code-entry';

/** The six-box code entry: one character per box, the focus follows the typing, the code goes to the host page. */
@Component({
  selector: 'app-pop-valida',
  templateUrl: './pop-valida.component.html',
  styleUrls: ['./pop-valida.component.scss'],
  standalone: false,
})
export class PopValidaComponent {
  @Input() title = 'Verificar Teléfono';
  @Output() codigo = new EventEmitter<string>();

  array: string[] = Array.from({ length: CODE_LENGTH }, () => '');
  folio = '';
  /** Backspaces counted since the focus last moved, shared by the six boxes: every second one moves it left. */
  bandera = 0;

  @ViewChildren(IonInput) private boxes?: QueryList<IonInput>;

  protected readonly positions = Array.from({ length: CODE_LENGTH }, (_, i) => i + 1);

  /** Writes what was typed into box k, then applies the box's rule. */
  protected escribe(k: number, value: unknown): void {
    this.array[k - 1] = value === null || value === undefined ? '' : String(value);
    this.cambiarfoco(k);
  }

  /** Boxes 1 to 5 move the focus on when filled; box 6 assembles (or clears) the code. */
  cambiarfoco(k: number): void {
    if (k === CODE_LENGTH) {
      this.folio = assembleFolio(this.array);
      return;
    }
    const step = forwardFocus(this.array, k, this.bandera);
    this.bandera = step.backspaces;
    if (step.focus !== null) {
      this.enfoca(step.focus);
    }
  }

  /** Backspace released in box k (2 to 6). */
  atras(k: number): void {
    const step = backspaceStep(k, this.bandera);
    this.bandera = step.backspaces;
    if (step.focus !== null) {
      this.enfoca(step.focus);
    }
  }

  /** Empties the six boxes and puts the focus into the first one, ready for a new code. */
  limpiar(): void {
    this.array = Array.from({ length: CODE_LENGTH }, () => '');
    this.folio = '';
    this.bandera = 0;
    this.enfoca(1);
  }

  verificarCodigo(): void {
    this.codigo.emit(this.folio);
  }

  /** Puts the focus into box k. */
  protected enfoca(k: number): void {
    void this.boxes?.get(k - 1)?.setFocus();
  }
}
