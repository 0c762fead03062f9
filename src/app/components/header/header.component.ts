import { Component, Input, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBack, exitOutline } from 'ionicons/icons';
import { LocalService } from '../../services/local.service';
import { SessionService } from '../../services/session.service';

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
  private readonly session = inject(SessionService);

  @Input() menu = false;
  @Input() back = false;
  @Input() modal = false;
  @Input() sesion = false;
  @Input() pagina = '';

  logo = inject(LocalService).empresa.logo_header;

  constructor() {
    addIcons({ chevronBack, exitOutline });
  }

  /** Asks before logging out; "Salir" ends the session and makes the sign-in page the only page. */
  async cerrar(): Promise<void> {
    const alert = await this.alerts.create({
      mode: 'ios',
      backdropDismiss: false,
      header: 'Sesión',
      subHeader: 'Esta seguro de cerrar su sesión',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Salir', handler: () => void this.session.endSession() },
      ],
    });
    await alert.present();
  }

  /** Closes the topmost modal dialog, if any. */
  async cerrarmodal(): Promise<void> {
    await this.modals.dismiss().catch(() => undefined);
  }
}
