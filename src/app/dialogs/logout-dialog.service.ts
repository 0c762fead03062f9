import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The logout question that the page headers and the home page's side menu ask. */
@Injectable({ providedIn: 'root' })
export class LogoutDialogService {
  private readonly alerts = inject(AlertController);

  /** Asks before logging out: "Cancelar" only closes the question, "Salir" closes it and runs `leave`. */
  async confirm(leave: () => unknown): Promise<void> {
    const alert = await this.alerts.create({
      mode: 'ios',
      backdropDismiss: false,
      header: 'Sesión',
      subHeader: 'Esta seguro de cerrar su sesión',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Salir', handler: () => void leave() },
      ],
    });
    await alert.present();
  }
}
