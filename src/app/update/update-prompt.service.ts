import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { DialogService } from '../dialogs/dialog.service';

export const NEW_VERSION = 'Hay una nueva versión de la aplicación.';
export const UPDATE = 'Actualizar';

/** Reloads the page into the version the worker has just applied. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

/** The pages where no application is in progress: a reload there loses nothing. */
const QUIET_PAGES = ['/home', '/login', '/ondara/login-ondara', '/ondara/menu'];

/** Whether `url` is a page where the app may reload for a new version. */
export function isQuietPage(url: string): boolean {
  return QUIET_PAGES.includes(url.split(/[?#]/)[0]);
}

/**
 * Provided with the offline worker's client (offline-worker.ts). Each page change looks for a new
 * version, which the worker downloads in the background; it is offered only on the home page or at a
 * sign-in, never while an application is being filled in.
 */
@Injectable()
export class UpdatePromptService {
  private readonly updates = inject(SwUpdate);
  private readonly router = inject(Router);
  private readonly dialogs = inject(DialogService);
  private readonly reload = inject(RELOAD_PAGE);
  private versionReady = false;
  private offered = false;
  private checking = false;

  /** Starts watching for new versions; does nothing where the app runs without the offline worker. */
  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(() => {
      this.versionReady = true;
      void this.offerOnQuietPage();
    });
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
      if (this.versionReady) void this.offerOnQuietPage();
      else void this.check();
    });
  }

  /** Looks for a new version (one small file; offline it fails quietly), one look at a time. */
  private async check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      await this.updates.checkForUpdate();
    } catch {
      // No network: the next page looks again.
    } finally {
      this.checking = false;
    }
  }

  private async offerOnQuietPage(): Promise<void> {
    if (this.offered || !isQuietPage(this.router.url)) return;
    this.offered = true;
    try {
      const { answer } = await this.dialogs.ask({
        header: 'AVISO',
        message: NEW_VERSION,
        buttons: [{ text: UPDATE }],
      });
      void answer.then(() => this.update());
    } catch {
      // Without the alert the new version waits for the next start.
      this.offered = false;
    }
  }

  private async update(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } finally {
      this.reload();
    }
  }
}
