import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { enterOutline, phonePortraitOutline, ribbonOutline } from 'ionicons/icons';
import { OndaraService, SupportProgram } from '../ondara.service';
import { PROGRAMAS } from '../programas';

/** The module menu: the four program tiles, the benefits and the follow-up list. */
@Component({
  selector: 'app-menu-ondara',
  templateUrl: './menu.page.html',
  styleUrls: ['./menu.page.scss'],
  standalone: false,
})
export class MenuPage {
  private readonly ondara = inject(OndaraService);
  private readonly nav = inject(NavController);

  readonly programas: readonly SupportProgram[] = PROGRAMAS;

  constructor() {
    addIcons({ ribbonOutline, enterOutline, phonePortraitOutline });
  }

  /** Starts a registration for the program of the tapped tile. */
  veropts(index: number): void {
    // An index outside the list fails on the next line, before the service has been changed.
    const programa = this.programas[index];
    // A copy, so that later changes to the chosen options cannot alter the shared program list.
    this.ondara.opts = [...programa.opts];
    this.ondara.titulo = programa.titulo;
    void this.nav.navigateForward('/ondara/init');
  }

  protected beneficios(): void {
    void this.nav.navigateForward('/ondara/beneficios');
  }

  protected seguimiento(): void {
    void this.nav.navigateForward('/ondara/segimiento');
  }

  /** The officer's registrations kept on this phone. */
  protected registros(): void {
    void this.nav.navigateForward('/ondara/registros');
  }
}
