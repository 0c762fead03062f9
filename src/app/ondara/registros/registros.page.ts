import { Component, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { shareOutline, trashOutline } from 'ionicons/icons';
import { DialogService } from '../../dialogs/dialog.service';
import { entregarCsv } from './exportar';
import { RegistroGuardado, fechaHora, nombreArchivo, nombreCompleto, registrosCsv } from './registro';
import { RegistrosService } from './registros.service';

/** The officer's registrations kept on this phone: the list, its export and what follows a hand-over. */
@Component({
  selector: 'app-registros',
  templateUrl: './registros.page.html',
  styleUrls: ['./registros.page.scss'],
  standalone: false,
})
export class RegistrosPage {
  private readonly registrosService = inject(RegistrosService);
  private readonly dialogs = inject(DialogService);

  /** The list, newest first; null until it is read. */
  protected readonly registros = signal<RegistroGuardado[] | null>(null);
  protected readonly fallo = signal(false);
  /** True while an export or a change is under way. */
  protected readonly ocupado = signal(false);

  constructor() {
    addIcons({ shareOutline, trashOutline });
    void this.cargar();
  }

  protected cuenta(n: number): string {
    return n === 1 ? '1 registro' : `${n} registros`;
  }

  protected nombre(registro: RegistroGuardado): string {
    return nombreCompleto(registro.beneficiario);
  }

  protected fecha(ms: number): string {
    return fechaHora(ms);
  }

  protected entregados(lista: readonly RegistroGuardado[]): RegistroGuardado[] {
    return lista.filter((registro) => registro.entregado);
  }

  /** Writes the CSV file of the list; then offers to mark the exported registrations as delivered. */
  async exportar(lista: readonly RegistroGuardado[]): Promise<void> {
    if (lista.length === 0 || this.ocupado()) return;
    this.ocupado.set(true);
    const archivo = nombreArchivo(Date.now());
    try {
      await entregarCsv(archivo, registrosCsv(lista));
    } catch {
      void this.dialogs.presentAlert('No se pudo exportar el archivo. Intenta de nuevo.');
      return;
    } finally {
      this.ocupado.set(false);
    }
    const pendientes = lista.filter((registro) => !registro.entregado).map((registro) => registro.id);
    if (pendientes.length === 0) return;
    await this.preguntar(
      'Registros exportados',
      `Se exportaron ${this.cuenta(lista.length)} en ${archivo}. ¿Marcarlos como entregados?`,
      'Ahora no',
      'Marcar entregados',
      () => this.cambiar(() => this.registrosService.marcarEntregados(pendientes)),
    );
  }

  /** Deletes the delivered registrations after the officer confirms. */
  async eliminarEntregados(lista: readonly RegistroGuardado[]): Promise<void> {
    const ids = this.entregados(lista).map((registro) => registro.id);
    if (ids.length === 0) return;
    await this.preguntar(
      'Registros',
      `¿Eliminar ${ids.length} registros entregados de este teléfono?`,
      'Cancelar',
      'Eliminar',
      () => this.cambiar(() => this.registrosService.eliminar(ids)),
    );
  }

  private async cargar(): Promise<void> {
    try {
      this.registros.set(await this.registrosService.listar());
      this.fallo.set(false);
    } catch {
      this.fallo.set(true);
    }
  }

  private async cambiar(change: () => Promise<void>): Promise<void> {
    this.ocupado.set(true);
    try {
      await change();
    } catch {
      void this.dialogs.presentAlert('No se pudieron cambiar los registros. Intenta de nuevo.');
    } finally {
      this.ocupado.set(false);
    }
    await this.cargar();
  }

  private async preguntar(
    header: string,
    message: string,
    cancel: string,
    confirm: string,
    action: () => Promise<void>,
  ): Promise<void> {
    const { answer } = await this.dialogs.ask({
      header,
      message,
      buttons: [{ text: cancel, role: 'cancel' }, { text: confirm }],
    });
    void answer.then((role) => {
      // The confirming button has no role of its own, and a tap outside does not close the question.
      if (role !== 'cancel') void action();
    });
  }
}
