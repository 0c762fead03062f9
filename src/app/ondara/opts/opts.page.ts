import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { OndaraService } from '../ondara.service';
import { mayusculas } from '../programas';

/** The options of the chosen program. */
@Component({
  selector: 'app-opts',
  templateUrl: './opts.page.html',
  styleUrls: ['./opts.page.scss'],
  standalone: false,
})
export class OptsPage {
  private readonly ondara = inject(OndaraService);
  private readonly nav = inject(NavController);

  protected readonly heading = mayusculas(this.ondara.titulo);
  protected readonly opciones = this.ondara.opts.map((opt) => ({ value: opt, label: mayusculas(opt) }));

  /** Keeps the option as listed and goes on to the auxiliary boards. */
  onClick(opt: string): void {
    this.ondara.programa = opt;
    void this.nav.navigateForward('/ondara/junta-aux');
  }
}
