import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBack, exitOutline } from 'ionicons/icons';
import { LogoutDialogService } from '../../dialogs/logout-dialog.service';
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
  private readonly logoutDialog = inject(LogoutDialogService);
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
  cerrar(): Promise<void> {
    return this.logoutDialog.confirm(() => this.session.endSession());
  }

  /** Closes the topmost modal dialog, if any. */
  async cerrarmodal(): Promise<void> {
    await this.modals.dismiss().catch(() => undefined);
  }
}
