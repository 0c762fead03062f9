import { Component, Input, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronBack, exitOutline } from 'ionicons/icons';
import { LogoutDialogService } from '../../dialogs/logout-dialog.service';
import { LocalService } from '../../session/local.service';
import { MENU_ID } from '../menu-id';
import { SessionService } from '../../session/session.service';
import { WizardPage, WizardStep, wizardStep } from './wizard-steps';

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
  /** The credit wizard's page that carries the header, whose step it shows. */
  @Input() paso: WizardPage | '' = '';

  private readonly local = inject(LocalService);
  logo = this.local.empresa.logo_header;

  protected readonly menuId = MENU_ID;

  constructor() {
    addIcons({ chevronBack, exitOutline });
  }

  /** "Paso n de N" of the wizard's page, counted over the course the application on screen will take. */
  protected get step(): WizardStep | null {
    return this.paso ? wizardStep(this.paso, this.local.data, this.local.status_credito) : null;
  }

  /** Asks before logging out; "Salir" ends the session and makes the sign-in page the only page. */
  cerrar(): Promise<void> {
    return this.logoutDialog.confirm(() => this.session.endSession());
  }
}
