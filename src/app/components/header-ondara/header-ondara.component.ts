import { Component, Input, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { LogoutDialogService } from '../../dialogs/logout-dialog.service';
import { OFFICER_SIGN_IN, SessionService } from '../../session/session.service';

/** The support-program module's header: logout picture or back button, the officer's name and avatar. */
@Component({
  selector: 'app-header-ondara',
  templateUrl: './header-ondara.component.html',
  styleUrls: ['./header-ondara.component.scss'],
  standalone: false,
})
export class HeaderOndaraComponent {
  private readonly logoutDialog = inject(LogoutDialogService);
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
  cerrar(): Promise<void> {
    return this.logoutDialog.confirm(() => this.session.endSession(OFFICER_SIGN_IN));
  }
}
