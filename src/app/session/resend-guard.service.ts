import { Injectable, Injector, inject } from '@angular/core';
import { EMPTY, Observable, from, of, switchMap, tap } from 'rxjs';

/**
 * Sends whose arrival is unknown (filed by the service, or not, when the reply was lost). The next send of
 * the same kind first asks the promoter, so that an application is not filed twice blindly.
 */
@Injectable({ providedIn: 'root' })
export class ResendGuard {
  // The alert code loads with the first question, not at start-up.
  private readonly injector = inject(Injector);
  private readonly uncertain = new Set<string>();

  /** The send `key` ended on the error path: whether it arrived is unknown. */
  markUncertain(key: string): void {
    this.uncertain.add(key);
  }

  /** The send `key` got a reply: its fate is known. */
  settle(key: string): void {
    this.uncertain.delete(key);
  }

  forgetAll(): void {
    this.uncertain.clear();
  }

  isUncertain(key: string): boolean {
    return this.uncertain.has(key);
  }

  /** True when `key` may be sent: nothing is uncertain, or the promoter chose "Enviar de nuevo". */
  async maySend(key: string): Promise<boolean> {
    if (!this.uncertain.has(key)) {
      return true;
    }
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      mode: 'ios',
      backdropDismiss: false,
      header: 'Solicitud enviada antes',
      message: 'Puede que esta solicitud ya esté registrada. ¿Enviarla de nuevo?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Enviar de nuevo', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * Sends `request()` once `maySend(key)` agrees. A reply settles the key; the error path marks it
   * uncertain, so that the next send asks first. "Cancelar" sends nothing.
   */
  send<T>(key: string, request: () => Observable<T>): Observable<T> {
    // Nothing to ask: the request goes out at once.
    const agreed = this.uncertain.has(key) ? from(this.maySend(key)) : of(true);
    return agreed.pipe(
      switchMap((agreed) =>
        agreed
          ? request().pipe(tap({ next: () => this.settle(key), error: () => this.markUncertain(key) }))
          : EMPTY,
      ),
    );
  }
}
