import { Injectable, Injector, inject } from '@angular/core';

/** The app's alert and toast, as every page and service shows them. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  // The alert and toast code loads with the first message, not at start-up.
  private readonly injector = inject(Injector);

  /** Shows a modal alert with one "Ok" button; resolves once it is on screen, not when it closes. */
  async presentAlert(message: string, header = 'AVISO'): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      mode: 'ios',
      backdropDismiss: false,
      header,
      message,
      buttons: ['Ok'],
    });
    await alert.present();
  }

  /** Shows a toast in a palette colour at the top of the screen, for one second unless told otherwise. */
  async presentToast(message: string, color: string, duration = 1000): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector
      .get(ToastController)
      .create({ message, color, duration, position: 'top' });
    await toast.present();
  }
}
