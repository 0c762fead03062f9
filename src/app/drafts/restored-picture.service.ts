import { Injectable, inject } from '@angular/core';
import { DraftService } from './draft.service';

/** Takes into the saved application a picture that Android's camera hands back after the system ended the app. */
@Injectable({ providedIn: 'root' })
export class RestoredPictureService {
  private readonly drafts = inject(DraftService);

  /** On Android, listens for a picture that the camera hands back after the system ended the app. */
  async listen(): Promise<void> {
    try {
      const { Capacitor } = await import('@capacitor/core');
      if (Capacitor.getPlatform() !== 'android') {
        return;
      }
      const [{ App }, { watchRestoredPictures }] = await Promise.all([
        import('@capacitor/app'),
        import('./restored-picture'),
      ]);
      await watchRestoredPictures(App, this.drafts);
    } catch {
      // No plugin, no restored pictures.
    }
  }
}
