import { Injectable, Injector, inject } from '@angular/core';
import type { OpenQuestion, Question } from './alert';

type AlertCode = typeof import('./alert');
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

  /**
   * Every alert of the app: shows `question` and resolves once it is on screen; its `answer` then resolves
   * with the role the promoter closed it with.
   */
  async ask(question: Question): Promise<OpenQuestion> {
    const { openAlert } = await this.alerts();
    return openAlert(this.injector, question);
  }

  /** Shows a modal alert with one "Ok" button; resolves once it is on screen, not when it closes. */
  async presentAlert(message: string, header = 'AVISO'): Promise<void> {
    await this.ask({ header, message, buttons: ['Ok'] });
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
    this.alertCode ??= import('./alert').catch((error: unknown) => {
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
