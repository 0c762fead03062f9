import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { OndaraService } from '../ondara.service';
import { JUNTAS_AUXILIARES, mayusculas } from '../programas';

/** The beneficiary's auxiliary board. */
@Component({
  selector: 'app-junta-aux',
  templateUrl: './junta-aux.page.html',
  styleUrls: ['./junta-aux.page.scss'],
  standalone: false,
})
export class JuntaAuxPage {
  private readonly ondara = inject(OndaraService);
  private readonly nav = inject(NavController);

  protected readonly heading = mayusculas(this.ondara.titulo);
  protected readonly juntas = JUNTAS_AUXILIARES.map((name) => ({ value: name, label: mayusculas(name) }));

  /** Keeps the board's name as written and goes on to the beneficiary's form. */
  onClick(name: string): void {
    this.ondara.junta_aux = name;
    void this.nav.navigateForward('/ondara/form');
  }
}
