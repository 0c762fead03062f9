import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { partsInTurn } from '../../components/later-part';
import { OndaraService } from '../ondara.service';
import { mayusculas } from '../programas';
import { resumenLines } from './resumen-lines';

/** The registration's summary, confirmed before the end page. */
/** Lines built in one task. */
const LINES_PER_TASK = 8;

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
  /** The lines that fill the first screen are built at once, the rest a few per task right after. */
  private readonly further = partsInTurn(Math.ceil((this.lineas.length - LINES_PER_TASK) / LINES_PER_TASK));

  protected shown(position: number): boolean {
    return position < LINES_PER_TASK * (1 + this.further());
  }

  /** Confirms the registration; it is already held in the program state. */
  guardar(): void {
    void this.nav.navigateForward('/ondara/fin');
  }
}
