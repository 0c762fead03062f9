/*
 * Checks the side menu as drawn inside the real home page: its texts and logo, and the way from
 * the logout entry to the sign-in. The setup fills in the brand and the user before the page is
 * built, and stubs navigation so that it only notes what the store held at that moment. The logout
 * cases press the real entry and answer the real alert, while a promise held by the test decides
 * when the menu counts as closed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthService } from '../../api/auth.service';
import { provideDraftDiscard } from '../../drafts/draft-discard';
import { LocalService } from '../../session/local.service';
import { HomePage } from '../home.page';
import { HomePageModule } from '../home.module';
import { MenuComponent } from './menu.component';
import { buildLaterParts } from '../../components/later-part.testing';

/**
 * On the web, Preferences keeps its values in localStorage under its group name, a dot and the
 * key, so the component's `usuario` is found here.
 */
const STORED_KEY = 'CapacitorStorage.usuario';

describe('MenuComponent', () => {
  let fixture: ComponentFixture<HomePage>;
  let navigateRoot: ReturnType<typeof vi.spyOn>;
  let storedAtNavigation: (string | null)[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideIonicAngular(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideDraftDiscard(),
      ],
    });
    // Set before the page is created, because the menu copies the logo once, in a field
    // initializer; a later change would not reach it.
    TestBed.inject(LocalService).empresa.logo_principal = '/assets/logos/marca.png';
    Object.assign(TestBed.inject(AuthService).user, { nombre: 'Ana María', apellidos: 'Ruiz Soto' });
    storedAtNavigation = [];
    // Reads the store during the call itself, so that the order of removal and navigation can be
    // checked afterwards.
    navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation(async () => {
      storedAtNavigation.push(localStorage.getItem(STORED_KEY));
      return true;
    });
    localStorage.setItem(STORED_KEY, 'promotor');
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    // `match` accepts an empty result, so this answers whatever was already sent and does not fail
    // when nothing was.
    TestBed.inject(HttpTestingController)
      .match(() => true)
      .forEach((request) => request.flush({}));
    // The closed menu builds its contents right after the page.
    await buildLaterParts(fixture);
  });

  afterEach(() => {
    // Alerts sit in the document outside the fixture; one left over could be the first `ion-alert`
    // that the next test finds.
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
    localStorage.clear();
  });

  const menu = () => fixture.nativeElement.querySelector('ion-menu') as HTMLIonMenuElement;
  // Joins the trimmed text nodes with one blank, so that neighbouring elements' texts do not run
  // together as in `textContent`; nodes of blanks alone are dropped.
  const text = () => {
    const walker = document.createTreeWalker(menu(), NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const part = (node.textContent ?? '').trim();
      if (part) parts.push(part);
    }
    return parts.join(' ');
  };

  it('is the menu "menuprincipal" over the content "principal", with logo, promoter name and version', () => {
    expect(menu().menuId).toBe('menuprincipal');
    expect(menu().contentId).toBe('principal');
    expect(fixture.nativeElement.querySelector('ion-content#principal')).not.toBeNull();
    const logo = menu().querySelector('#logo_menu') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe('/assets/logos/marca.png');
    expect(logo.alt).not.toBe('');
    expect(text()).toBe('Ana María Ruiz Soto CERRAR SESIÓN Versión: 1.0.0');
  });

  it('shows the promoter who signed in last', () => {
    // A new object replaces the old one: the menu's getter reads the service's current user each
    // time, so a reference kept from the start would fail here.
    TestBed.inject(AuthService).user = {
      ...TestBed.inject(AuthService).user,
      nombre: 'Luis',
      apellidos: 'Paz',
    };
    fixture.detectChanges();
    expect(text()).toContain('Luis Paz');
  });

  describe('CERRAR SESIÓN', () => {
    /** Opens the logout question, answers it and resolves with the role the alert closes with. */
    async function pressAndAnswer(answer: 'Cancelar' | 'Salir'): Promise<unknown> {
      // Assigned at once, since a promise runs its executor synchronously; calling it later lets
      // `salir` go past its wait.
      let menuClosed!: (closed: boolean) => void;
      const close = vi
        .spyOn(TestBed.inject(MenuController), 'close')
        .mockReturnValue(new Promise((resolve) => (menuClosed = resolve)));
      const create = vi.spyOn(TestBed.inject(AlertController), 'create');
      const menuComponent = fixture.debugElement.query(By.directive(MenuComponent))
        .componentInstance as MenuComponent;
      const asked = vi.spyOn(menuComponent, 'cerrar');
      (menu().querySelector('.menu-salir') as HTMLElement).click();
      expect(close).toHaveBeenCalledWith('menuprincipal');
      // The question waits for the menu to have closed.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(asked).not.toHaveBeenCalled();
      menuClosed(true);
      await vi.waitFor(() => expect(asked).toHaveBeenCalled());
      // Waits for the promise `cerrar` returned before looking at the alert. It has to settle
      // while the question is still open, as the button is pressed only further down.
      await asked.mock.results[0].value;
      expect(create.mock.calls[0][0]).toMatchObject({
        mode: 'ios',
        backdropDismiss: false,
        header: 'Sesión',
        subHeader: 'Esta seguro de cerrar su sesión',
      });
      const buttons = Array.from(
        document.querySelectorAll('ion-alert .alert-button') as NodeListOf<HTMLElement>,
      );
      expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Cancelar', 'Salir']);
      const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
      const closing = new Promise((resolve) =>
        alert.addEventListener('ionAlertWillDismiss', (event) => resolve((event as CustomEvent).detail.role)),
      );
      buttons.find((button) => button.textContent?.trim() === answer)!.click();
      return closing;
    }

    it('"Salir" removes the stored "usuario" before the sign-in becomes the only page', async () => {
      await pressAndAnswer('Salir');
      // The role arrives as the alert begins to close, when the removal and the end of the session
      // may still be under way, hence the polling.
      await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/login'));
      expect(storedAtNavigation).toEqual([null]);
    });

    it('"Cancelar" leaves everything as it was', async () => {
      expect(await pressAndAnswer('Cancelar')).toBe('cancel');
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(localStorage.getItem(STORED_KEY)).toBe('promotor');
    });
  });
});
