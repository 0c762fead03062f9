import { Injectable, inject } from '@angular/core';
import { RecordValue } from '../interfaces/general.interface';
import { AuthService } from '../api/auth.service';
import { SESSION_END_HOOKS } from './session-end';

/** What a page keeps of itself: its values and pictures, by name. */
export type PageView = Record<string, RecordValue>;

/**
 * What each wizard page showed when it was left (its typed values, its pictures), kept in memory for the
 * application in progress, so that a page left by Back and reached forward again shows itself as it was
 * left. The views belong to one promoter's one application, named by when it began (the saved
 * application's start): when either changes, they are all dropped; a logout drops them too.
 */
@Injectable({ providedIn: 'root' })
export class WizardViews {
  private readonly auth = inject(AuthService);
  private readonly views = new Map<string, PageView>();
  private owner = '';

  constructor() {
    inject(SESSION_END_HOOKS).add(() => this.clear());
  }

  /** Keeps the view of the page at `ruta` in the application begun at `application`. */
  keep(ruta: string, view: PageView, application: number | null): void {
    this.claim(application);
    this.views.set(ruta, view);
  }

  /** The view kept for the page at `ruta` in the application begun at `application`, or null. */
  view(ruta: string, application: number | null): PageView | null {
    this.claim(application);
    return this.views.get(ruta) ?? null;
  }

  /** Drops the view of the page at `ruta` (what it showed no longer holds). */
  forget(ruta: string): void {
    this.views.delete(ruta);
  }

  /** Drops every view. */
  clear(): void {
    this.views.clear();
    this.owner = '';
  }

  private claim(application: number | null): void {
    const owner = JSON.stringify([this.auth.user?.email ?? '', application]);
    if (owner !== this.owner) {
      this.views.clear();
      this.owner = owner;
    }
  }
}
