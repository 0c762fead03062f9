import { Component, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { MenuController } from '@ionic/angular/menu-controller';
import { environment } from '../../../environments/environment';
import { laterPart } from '../../components/later-part';
import { MENU_ID } from '../../components/menu-id';
import { LogoutDialogService } from '../../dialogs/logout-dialog.service';
import { AuthService } from '../../api/auth.service';
import { LocalService } from '../../session/local.service';
import { SessionService } from '../../session/session.service';

/** The home page's side menu: brand logo, the signed-in promoter, logout and the app's version. */
@Component({
  selector: 'app-menu',
  templateUrl: './menu.component.html',
  styleUrls: ['./menu.component.scss'],
  standalone: false,
})
export class MenuComponent {
  private readonly auth = inject(AuthService);
  private readonly logoutDialog = inject(LogoutDialogService);
  private readonly menus = inject(MenuController);
  private readonly session = inject(SessionService);

  logo = inject(LocalService).empresa.logo_principal;
  version = environment.version;
  protected readonly contents = laterPart();

  protected get menuId(): string {
    return MENU_ID;
  }

  /** The promoter who signed in last, given names then surnames. */
  protected get nombre(): string {
    const { nombre = '', apellidos = '' } = this.auth.user;
    return `${nombre} ${apellidos}`;
  }

  /**
   * The logout entry: the menu closes, then the logout question shows. Asked while the menu still
   * closes, the question takes the focus the open menu watches for, and the menu's watch on the
   * document (and with it the whole page) outlives the logout.
   */
  protected async salir(): Promise<void> {
    await this.menus.close(MENU_ID).catch(() => undefined);
    await this.cerrar();
  }

  /** Asks before logging out; "Salir" removes the stored "usuario", then ends the session and opens the sign-in. */
  cerrar(): Promise<void> {
    return this.logoutDialog.confirm(() => this.logout());
  }

  private async logout(): Promise<void> {
    // The session still ends when the store refuses the removal.
    await Preferences.remove({ key: 'usuario' }).catch(() => undefined);
    await this.session.endSession();
  }
}
