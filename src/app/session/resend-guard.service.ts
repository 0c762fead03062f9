import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, from, of, switchMap, tap } from 'rxjs';
import { DialogService } from '../dialogs/dialog.service';

/**
 * Sends whose arrival is unknown (filed by the service, or not, when the reply was lost). The next send of
 * the same kind first asks the promoter, so that an application is not filed twice blindly.
 */
@Injectable({ providedIn: 'root' })
export class ResendGuard {
  private readonly dialogs = inject(DialogService);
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
    const { answer } = await this.dialogs.ask({
      header: 'Solicitud enviada antes',
      message: 'Puede que esta solicitud ya esté registrada. ¿Enviarla de nuevo?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Enviar de nuevo', role: 'confirm' },
      ],
    });
    return (await answer) === 'confirm';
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
