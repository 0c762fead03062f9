/*
 * Shows fixed advice and asks for the camera permissions as the page opens. "Continuar" then
 * records the capture page as the place to resume and goes there, whether or not the permissions
 * were given.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { CameraService } from '../../capture/camera.service';
import { DraftService } from '../../drafts/draft.service';

/** Advice before the ID pictures; asks for the camera permissions on the way in. */
@Component({
  selector: 'app-intro',
  templateUrl: './intro.page.html',
  styleUrls: ['./intro.page.scss'],
  standalone: false,
})
export class IntroPage implements OnInit {
  private readonly camera = inject(CameraService);
  private readonly nav = inject(NavController);
  private readonly draft = inject(DraftService);

  protected readonly consejos = [
    '* Prepara la identificación vigente (INE).',
    '* Limpia la lente de la cámara.',
    '* Cuida que la identificación no tenga manchas o calcomanías.',
    '* Toma la foto sobre una superficie plana y opaca.',
    '* Evita los reflejos de luz o que la foto salga muy oscura.',
  ];

  ngOnInit(): void {
    // The outcome is not looked at here, so a refusal or a missing answer does not hold the page
    // back.
    this.camera.requestPermissions();
  }

  continuar(): void {
    // Saves the route being entered, not this page's own.
    void this.draft.save('/new-solicitud/asset-ine');
    void this.nav.navigateForward('/new-solicitud/asset-ine');
  }
}
