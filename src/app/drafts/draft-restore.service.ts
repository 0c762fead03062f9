import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DraftPayload, DraftService } from './draft.service';

/** Brings a saved application back: its state, then its page above the home page. */
@Injectable({ providedIn: 'root' })
export class DraftRestoreService {
  private readonly drafts = inject(DraftService);
  private readonly injector = inject(Injector);

  /** Puts a saved application back into the shared state and opens its page above the home page. */
  async restore(draft: DraftPayload): Promise<void> {
    this.drafts.take(draft);
    try {
      const nav = this.injector.get(NavController);
      if (this.injector.get(Router).url !== '/home') {
        await nav.navigateRoot('/home');
      }
      await nav.navigateForward(draft.ruta);
    } catch {
      // The state is back; the promoter can still find the page from home.
    }
  }
}
