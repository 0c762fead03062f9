import { Component, EnvironmentInjector, Injector, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { filter } from 'rxjs';
import { ACTIVE_BRAND } from '../assets/template/active-brand';
import { DialogService } from './dialogs/dialog.service';
import { firstScreenComplete, removeFirstScreen } from './first-screen';
import { CONNECTION_FAILED, NOTICE_DURATION } from './api/http/failure-notices.service';
import { LocalService } from './session/local.service';
import { serviceWorkerScript } from './update/service-worker';

/** How long after the page has loaded the offline worker registers, in milliseconds. */
const OFFLINE_WORKER_DELAY_MS = 2000;
/** The longest the alert and toast code waits for the first page's pictures and fonts, in milliseconds. */
const NOTICE_CODE_WAIT_MS = 1500;

/** The app's root: applies the brand, hosts the busy overlay and the page outlet. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly local = inject(LocalService);
  private readonly injector = inject(Injector);
  private readonly dialogs = inject(DialogService);
  private readonly environment = inject(EnvironmentInjector);
  private firstPageShown = false;

  constructor() {
    document.body.setAttribute('color-theme', ACTIVE_BRAND.theme);
    this.local.empresa = ACTIVE_BRAND;
    void this.initializeApp();
    void this.listenForRestoredPictures();
    this.tellFailedPageLoads();
  }

  /**
   * The outlet has shown a page (after its `ionViewDidEnter`): the index page's copy of the start
   * page's first screen, while it is there, makes way for it. Once the first page's pictures and
   * fonts are in (its downloads would compete with them), the alert and toast code loads, so that a
   * failure notice can show even once the network has gone.
   */
  protected onPageShown(): void {
    removeFirstScreen();
    if (this.firstPageShown) return;
    this.firstPageShown = true;
    void firstScreenComplete(NOTICE_CODE_WAIT_MS).then(() => this.dialogs.preload());
    this.startOfflineWorker();
  }

  /**
   * Registers the offline worker once the page's own files are in (its downloads would compete with
   * them), then offers new versions. Never in the native shells.
   */
  private startOfflineWorker(): void {
    const script = serviceWorkerScript();
    if (!script) return;
    const start = () =>
      setTimeout(() => {
        import('./update/offline-worker')
          .then(({ startOfflineWorker }) => startOfflineWorker(script, this.environment))
          .catch(() => undefined);
      }, OFFLINE_WORKER_DELAY_MS);
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  }

  /** A page whose files could not be fetched (the network has gone) says so in the failure toast. */
  private tellFailedPageLoads(): void {
    inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationError))
      .subscribe((event) => {
        if (isLoadFailure(event.error))
          void this.dialogs.presentToast(CONNECTION_FAILED, 'dark', NOTICE_DURATION).catch(() => undefined);
      });
  }

  /**
   * Shows the splash screen once the platform is ready; nobody waits for it. Only in the native
   * shells: the plugin's web version does nothing, and loading it would compete with the first page.
   */
  async initializeApp(): Promise<void> {
    try {
      await this.platform.ready();
      if (!this.platform.is('capacitor')) return;
      // Loaded here, not at start-up: the plugin and Capacitor's core stay out of the first bundle.
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.show({ showDuration: 3000, autoHide: true });
    } catch {
      // A platform without a splash screen simply starts without one.
    }
  }

  /**
   * On Android, a picture taken while the system ended the app goes into the saved application.
   * Only in the native shells: on the web no picture is handed back, and loading the saved
   * application's code would compete with the first page.
   */
  private async listenForRestoredPictures(): Promise<void> {
    try {
      await this.platform.ready();
      if (!this.platform.is('capacitor')) return;
      // Loaded here, not at start-up, like the splash screen.
      const { RestoredPictureService } = await import('./drafts/restored-picture.service');
      await this.injector.get(RestoredPictureService).listen();
    } catch {
      // Without it the app starts as usual.
    }
  }
}

/** Whether `error` is the browser's refusal to fetch a script file (a lazy page or its chunk). */
export function isLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|ChunkLoadError/i.test(message);
}
