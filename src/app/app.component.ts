import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ACTIVE_BRAND } from '../assets/template/active-brand';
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

  constructor() {
    document.body.setAttribute('color-theme', ACTIVE_BRAND.theme);
    this.local.empresa = ACTIVE_BRAND;
    void this.initializeApp();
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
}
