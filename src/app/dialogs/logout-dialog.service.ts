import { Injectable, inject } from '@angular/core';
import { DialogService } from './dialog.service';

/** The logout question that the page headers and the home page's side menu ask. */
@Injectable({ providedIn: 'root' })
export class LogoutDialogService {
  private readonly dialogs = inject(DialogService);

  /**
   * Asks before logging out and resolves once the question is on screen: "Cancelar" only closes it, "Salir"
   * closes it and runs `leave`.
   */
  async confirm(leave: () => unknown): Promise<void> {
    const { answer } = await this.dialogs.ask({
      header: 'Sesión',
      subHeader: 'Esta seguro de cerrar su sesión',
      buttons: [{ text: 'Cancelar', role: 'cancel' }, { text: 'Salir' }],
    });
    void answer.then((role) => {
      // "Salir" has no role of its own, and a tap outside does not close the question.
      if (role !== 'cancel') void leave();
    });
  }
}
