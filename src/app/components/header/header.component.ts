import { Component, Input, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, exitOutline } from 'ionicons/icons';
import { LocalService } from '../../services/local.service';

/** The bar at the top of the promoter's pages: brand logo plus the controls each page switches on. */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrls: ['./header.component.scss'],
  standalone: false,
})
export class HeaderComponent {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  @Input() menu = false;
  @Input() back = false;
  @Input() modal = false;
  @Input() sesion = false;
  @Input() pagina = '';

  logo = inject(LocalService).empresa.logo_header;

  constructor() {
    addIcons({ chevronBack, exitOutline });
  }

  /** Asks before logging out; "Salir" makes the sign-in page the only page. Nothing is cleared. */
  async cerrar(): Promise<void> {
    const alert = await this.alerts.create({
      mode: 'ios',
      backdropDismiss: false,
      header: 'Sesión',
      subHeader: 'Esta seguro de cerrar su sesión',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Salir', handler: () => void this.nav.navigateRoot('/login') },
      ],
    });
    await alert.present();
  }

  /** Closes the topmost modal dialog, if any. */
  async cerrarmodal(): Promise<void> {
    await this.modals.dismiss().catch(() => undefined);
  }
}
