import { Injectable, Injector, inject } from '@angular/core';
import { AuthService } from '../api/auth.service';
import { RecordValue, SolicitudData } from '../interfaces/general.interface';
import { DraftRestoreService } from './draft-restore.service';
import { DraftPayload, DraftService } from './draft.service';

/** Time of day as HH:MM on the device's clock. */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The applicant's given name and first surname once the ID reading gave a name, else "un solicitante". */
export function applicantName(data: SolicitudData): string {
  const text = (value: RecordValue | undefined) => (typeof value === 'string' ? value.trim() : '');
  const nombres = text(data['nombres']);
  return nombres ? [nombres, text(data['primerApellido'])].filter(Boolean).join(' ') : 'un solicitante';
}

/** The question put to the promoter about a saved application. */
export function offerMessage(draft: Pick<DraftPayload, 'data' | 'iniciada'>): string {
  return (
    `Tienes una solicitud sin terminar de ${applicantName(draft.data)} ` +
    `(iniciada a las ${clockTime(draft.iniciada)}). ¿Quieres continuar?`
  );
}

function sameEmail(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a !== '' && a.toLowerCase() === b.toLowerCase();
}

/** Offers the saved application back after a sign-in. */
@Injectable({ providedIn: 'root' })
export class DraftOfferService {
  private readonly drafts = inject(DraftService);
  private readonly restorer = inject(DraftRestoreService);
  private readonly auth = inject(AuthService);
  private readonly injector = inject(Injector);

  /**
   * After a sign-in: a saved application of the same promoter is offered back ("Continuar" restores it,
   * "Descartar" deletes it); one of another promoter is deleted.
   */
  async offer(): Promise<void> {
    try {
      await this.drafts.placingPicture;
      const draft = await this.drafts.load();
      if (draft === null) {
        return;
      }
      if (!sameEmail(draft.promotor, this.auth.user?.email)) {
        await this.drafts.discard();
        return;
      }
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
        mode: 'ios',
        backdropDismiss: false,
        header: 'Solicitud en curso',
        message: offerMessage(draft),
        buttons: [
          { text: 'Descartar', role: 'cancel', handler: () => void this.drafts.discard() },
          { text: 'Continuar', handler: () => void this.restorer.restore(draft) },
        ],
      });
      await alert.present();
    } catch {
      // Without storage or alerts the promoter simply starts afresh.
    }
  }
}
