import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { partsInTurn } from '../../components/later-part';
import { DialogService } from '../../dialogs/dialog.service';
import { OndaraService } from '../ondara.service';
import { siguienteBeneficiario } from '../registros/registro';
import { RegistrosService } from '../registros/registros.service';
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
  private readonly registros = inject(RegistrosService);
  private readonly dialogs = inject(DialogService);

  /** True while the registration is being written: a second tap does not keep it twice. */
  protected readonly guardando = signal(false);

  protected readonly heading = mayusculas(this.ondara.titulo);
  protected readonly lineas = resumenLines(this.ondara);
  /** The lines that fill the first screen are built at once, the rest a few per task right after. */
  private readonly further = partsInTurn(Math.ceil((this.lineas.length - LINES_PER_TASK) / LINES_PER_TASK));

  protected shown(position: number): boolean {
    return position < LINES_PER_TASK * (1 + this.further());
  }

  /**
   * Keeps the registration on this phone and only then shows the end page; the next registration's form
   * keeps only where the officer works. When the write fails, the summary stays and says so.
   */
  async guardar(): Promise<void> {
    if (this.guardando()) return;
    this.guardando.set(true);
    try {
      await this.registros.guardar(this.ondara);
    } catch {
      this.guardando.set(false);
      void this.dialogs.presentAlert('No se pudo guardar la solicitud en este teléfono. Intenta de nuevo.');
      return;
    }
    this.ondara.info = siguienteBeneficiario(this.ondara.info);
    await this.nav.navigateForward('/ondara/fin');
    this.guardando.set(false);
  }
}
