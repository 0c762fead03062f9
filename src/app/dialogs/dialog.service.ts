import { Injectable, Injector, inject } from '@angular/core';

type AlertCode = typeof import('@ionic/angular/alert-controller');
type ToastCode = typeof import('@ionic/angular/toast-controller');

/** The app's alert and toast, as every page and service shows them. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  // The alert and toast code stays out of the first bundle; `preload()` fetches it once the first
  // page is up, so that a notice can still show after the network has gone.
  private readonly injector = inject(Injector);
  private alertCode?: Promise<AlertCode>;
  private toastCode?: Promise<ToastCode>;

  /** Loads the alert and toast code now, so that no later message depends on the network. */
  preload(): void {
    void this.alerts().catch(() => undefined);
    void this.toasts().catch(() => undefined);
  }

  /** Shows a modal alert with one "Ok" button; resolves once it is on screen, not when it closes. */
  async presentAlert(message: string, header = 'AVISO'): Promise<void> {
    const { AlertController } = await this.alerts();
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
    const { ToastController } = await this.toasts();
    const toast = await this.injector
      .get(ToastController)
      .create({ message, color, duration, position: 'top' });
    await toast.present();
  }

  // A load that failed is forgotten, so that the next message tries again.
  private alerts(): Promise<AlertCode> {
    this.alertCode ??= import('@ionic/angular/alert-controller').catch((error: unknown) => {
      this.alertCode = undefined;
      throw error;
    });
    return this.alertCode;
  }

  private toasts(): Promise<ToastCode> {
    this.toastCode ??= import('@ionic/angular/toast-controller').catch((error: unknown) => {
      this.toastCode = undefined;
      throw error;
    });
    return this.toastCode;
  }
}
