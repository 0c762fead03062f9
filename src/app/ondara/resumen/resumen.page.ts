import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { OndaraService } from '../ondara.service';
import { mayusculas } from '../programas';
import { resumenLines } from './resumen-lines';

/** The registration's summary, confirmed before the end page. */
@Component({
  selector: 'app-resumen',
  templateUrl: './resumen.page.html',
  styleUrls: ['./resumen.page.scss'],
  standalone: false,
})
export class ResumenPage {
  private readonly ondara = inject(OndaraService);
  private readonly nav = inject(NavController);

  protected readonly heading = mayusculas(this.ondara.titulo);
  protected readonly lineas = resumenLines(this.ondara);

  /** Confirms the registration; it is already held in the program state. */
  guardar(): void {
    void this.nav.navigateForward('/ondara/fin');
  }
}
