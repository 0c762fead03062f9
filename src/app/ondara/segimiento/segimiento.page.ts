/*
 * Shows the sample requests of one program at a time. The page takes its own copy of the catalogue
 * when it is created and opens on the first program; a tap then switches title and list by the
 * tile's index.
 */
import { Component } from '@angular/core';
import { formatMoney } from '../../shared/format';
import { FollowUpRequest } from '../ondara.service';
import { FollowUpProgram, followUpProgramas } from './segimiento-data';

/** Sample support requests, program by program. */
@Component({
  selector: 'app-segimiento',
  templateUrl: './segimiento.page.html',
  styleUrls: ['./segimiento.page.scss'],
  standalone: false,
})
export class SegimientoPage {
  /**
   * Must stay above the next two fields, whose initialisers read its first entry.
   */
  readonly programas: FollowUpProgram[] = followUpProgramas();
  titulo = this.programas[0].titulo;
  list: FollowUpRequest[] = this.programas[0].solicitudes;

  /**
   * A template reaches only members of its component, so the imported function is exposed as a
   * field.
   */
  protected readonly money = formatMoney;

  /** Shows the requests of the tapped program's tile. */
  solictudes(index: number): void {
    this.list = [];
    this.titulo = this.programas[index].titulo;
    this.list = this.programas[index].solicitudes;
  }
}
