import { Component, OnInit, inject } from '@angular/core';
import { CameraService } from '../../capture/camera.service';
import { WizardFlow } from '../wizard-flow';

/** Advice before the ID pictures; asks for the camera permissions on the way in. */
@Component({
  selector: 'app-intro',
  templateUrl: './intro.page.html',
  styleUrls: ['./intro.page.scss'],
  standalone: false,
})
export class IntroPage implements OnInit {
  private readonly camera = inject(CameraService);
  private readonly flow = inject(WizardFlow);

  protected readonly consejos = [
    '* Prepara la identificación vigente (INE).',
    '* Limpia la lente de la cámara.',
    '* Cuida que la identificación no tenga manchas o calcomanías.',
    '* Toma la foto sobre una superficie plana y opaca.',
    '* Evita los reflejos de luz o que la foto salga muy oscura.',
  ];

  ngOnInit(): void {
    this.camera.requestPermissions();
  }

  continuar(): void {
    void this.flow.advance('intro');
  }
}
