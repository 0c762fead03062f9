import { Component, Input, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { OFFICER_SIGN_IN, SessionService } from '../../services/session.service';

/** The support-program module's header: logout picture or back button, the officer's name and avatar. */
@Component({
  selector: 'app-header-ondara',
  templateUrl: './header-ondara.component.html',
  styleUrls: ['./header-ondara.component.scss'],
  standalone: false,
})
export class HeaderOndaraComponent {
  private readonly alerts = inject(AlertController);
  private readonly session = inject(SessionService);

  @Input() back = false;
  @Input() sesion = false;
  @Input() pagina = '/ondara';
  @Input() title = '';

  constructor() {
    addIcons({ chevronBack });
  }

  /**
   * Asks before logging out; "Salir" ends the session and makes the module's sign-in the only page. The
   * module's last beneficiary is kept.
   */
  async cerrar(): Promise<void> {
    const alert = await this.alerts.create({
      mode: 'ios',
      backdropDismiss: false,
      header: 'Sesión',
      subHeader: 'Esta seguro de cerrar su sesión',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Salir', handler: () => void this.session.endSession(OFFICER_SIGN_IN) },
      ],
    });
    await alert.present();
  }
}
