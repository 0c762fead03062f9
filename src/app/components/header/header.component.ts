import { Component, Input, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronBack, exitOutline } from 'ionicons/icons';
import { LogoutDialogService } from '../../dialogs/logout-dialog.service';
import { LocalService } from '../../services/local.service';
import { MENU_ID } from '../menu-id';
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
  private readonly session = inject(SessionService);

  @Input() menu = false;
  @Input() back = false;
  @Input() sesion = false;
  @Input() pagina = '';

  logo = inject(LocalService).empresa.logo_header;

  protected readonly menuId = MENU_ID;

  constructor() {
    addIcons({ chevronBack, exitOutline });
  }

  /** Asks before logging out; "Salir" ends the session and makes the sign-in page the only page. */
  cerrar(): Promise<void> {
    return this.logoutDialog.confirm(() => this.session.endSession());
  }
}
