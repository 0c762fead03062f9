import { Component, Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ACTIVE_BRAND } from '../assets/template/active-brand';
import { removeFirstScreen } from './first-screen';
import { LocalService } from './services/local.service';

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

  constructor() {
    document.body.setAttribute('color-theme', ACTIVE_BRAND.theme);
    this.local.empresa = ACTIVE_BRAND;
    void this.initializeApp();
    void this.listenForRestoredPictures();
  }

  /**
   * The outlet has shown a page (after its `ionViewDidEnter`): the index page's copy of the start
   * page's first screen, while it is there, makes way for it.
   */
  protected onPageShown(): void {
    removeFirstScreen();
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
      const { DraftService } = await import('./services/draft.service');
      await this.injector.get(DraftService).listenForRestoredPictures();
    } catch {
      // Without it the app starts as usual.
    }
  }
}
