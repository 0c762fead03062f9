import { Injectable, inject } from '@angular/core';
import { AuthService } from './auth.service';
import { DraftService, DraftView } from './draft.service';

/**
 * What each wizard page showed when it was left (its typed values, its pictures), kept in memory for the
 * application in progress, so that a page left by Back and reached forward again shows itself as it was
 * left. The views belong to one promoter's one application: when either changes, they are all dropped.
 */
@Injectable({ providedIn: 'root' })
export class WizardViews {
  private readonly auth = inject(AuthService);
  private readonly draft = inject(DraftService);
  private readonly views = new Map<string, DraftView>();
  private owner = '';

  /** Keeps the view of the page at `ruta`, replacing the one kept before. */
  keep(ruta: string, view: DraftView): void {
    this.claim();
    this.views.set(ruta, view);
  }

  /** The view kept for the page at `ruta` in this application, or null. */
  view(ruta: string): DraftView | null {
    this.claim();
    return this.views.get(ruta) ?? null;
  }

  /** Drops the view of the page at `ruta` (what it showed no longer holds). */
  forget(ruta: string): void {
    this.views.delete(ruta);
  }

  private claim(): void {
    const owner = JSON.stringify([this.auth.user?.email ?? '', this.draft.startedAt]);
    if (owner !== this.owner) {
      this.views.clear();
      this.owner = owner;
    }
  }
}
