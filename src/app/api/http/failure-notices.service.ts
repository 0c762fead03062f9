import { Injectable, inject } from '@angular/core';
import { DialogService } from '../../dialogs/dialog.service';
import { FailureNotice } from './request-context';

export const CONNECTION_FAILED =
  'No pudimos comunicarnos con el servicio. Revisa tu conexión e intenta de nuevo.';
export const ARRIVAL_UNKNOWN =
  'No sabemos si la solicitud llegó. Revisa la lista de solicitudes antes de enviarla otra vez.';

/** How long a failure toast stays, in milliseconds. */
export const NOTICE_DURATION = 3000;

/** Tells the promoter that a call ended on the error path, as the call's notice asks. */
@Injectable({ providedIn: 'root' })
export class FailureNotices {
  private readonly dialogs = inject(DialogService);
  /** Pages that have already shown the connection toast for a call of their opening. */
  private readonly toldPages = new WeakSet<object>();

  failed(notice: FailureNotice): void {
    switch (notice.kind) {
      case 'tap':
        this.toast(CONNECTION_FAILED);
        return;
      case 'opening':
        if (!this.toldPages.has(notice.page)) {
          this.toldPages.add(notice.page);
          this.toast(CONNECTION_FAILED);
        }
        return;
      case 'submission':
        this.toast(ARRIVAL_UNKNOWN);
        return;
      case 'quiet':
        return;
    }
  }

  private toast(message: string): void {
    void this.dialogs.presentToast(message, 'dark', NOTICE_DURATION);
  }
}
