/*
 * Renders the main header through a host component and checks each control that an input switches
 * on, the back target, the wizard progress and the logout question. The brand and the saved data
 * are put into `LocalService` before rendering, since the header takes its logo from there. Unlike
 * a check of the alert's options alone, the logout tests tap the real buttons in the document and
 * watch a navigation spy for the result.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideRouter } from '@angular/router';
import { LocalService } from '../../session/local.service';
import { provideDraftDiscard } from '../../drafts/draft-discard';
import { ComponentsModule } from '../components.module';
import { HeaderComponent } from './header.component';
import { WizardPage } from './wizard-steps';

@Component({
  template: `<app-header
    [menu]="menu"
    [back]="back"
    [sesion]="sesion"
    [pagina]="pagina"
    [paso]="paso"
  ></app-header>`,
  imports: [ComponentsModule],
})
class HostComponent {
  menu = false;
  back = false;
  sesion = false;
  pagina = '';
  /**
   * The empty text stands for a page outside the wizard, which shows no step.
   */
  paso: WizardPage | '' = '';
}

describe('HeaderComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  // Keeps the fixture in the shared variable, so that the logout helper can find the header
  // instance behind the returned element. A second call in the same test makes a separate host
  // that shares the same services.
  function render(inputs: Partial<HostComponent>): HTMLElement {
    fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    // A fresh spy for each test, resolving to true as a completed navigation does.
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideDraftDiscard(),
        { provide: NavController, useValue: nav },
      ],
    });
    // Only `logo_header` has a picture of its own; the other two logos share another one, so a
    // header that read the wrong field would fail the logo test. Injecting has to come after the
    // module is configured, because it creates the injector.
    TestBed.inject(LocalService).empresa = {
      theme: 'ondara',
      logo_principal: '/assets/ondara/logo_brotal.png',
      logo_card: '/assets/ondara/logo_brotal.png',
      logo_header: '/assets/ondara/logo_header.png',
      firts_name: 'Ondara',
      last_name: 'Ondara',
    };
  });

  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  it('with no input set shows the brand header logo alone', () => {
    const el = render({});
    expect(el.querySelector('img.img_header')?.getAttribute('src')).toBe('/assets/ondara/logo_header.png');
    expect(el.querySelectorAll('ion-buttons')).toHaveLength(0);
  });

  // Each row names the one input to switch on and the control it must bring. The count of one
  // button group shows that no other control came with it.
  it.each([
    ['back', 'ion-back-button'],
    ['sesion', 'ion-button[aria-label="Cerrar sesión"]'],
  ])('%s shows its control', (input, selector) => {
    const el = render({ [input]: true });
    expect(el.querySelector(selector)).not.toBeNull();
    expect(el.querySelectorAll('ion-buttons')).toHaveLength(1);
  });

  it("menu shows the button that opens and closes the home page's side menu", () => {
    const el = render({ menu: true });
    const button = el.querySelector('ion-menu-button') as HTMLIonMenuButtonElement;
    expect(button.menu).toBe('menuprincipal');
    expect(el.querySelectorAll('ion-buttons')).toHaveLength(1);
  });

  it('gives the back button its default target, and none when the page names none', () => {
    const withTarget = render({ back: true, pagina: '/home' }).querySelector(
      'ion-back-button',
    ) as HTMLIonBackButtonElement;
    expect(withTarget.defaultHref).toBe('/home');
    // With `pagina` left empty the back button gets undefined rather than an empty address.
    const without = render({ back: true }).querySelector('ion-back-button') as HTMLIonBackButtonElement;
    expect(without.defaultHref).toBeUndefined();
  });

  it("shows a wizard page's step and a bar that fills with it; other pages show none", () => {
    TestBed.inject(LocalService).data = { correo: 'ana@correo.mx', estado_civil: 'CASADO' };
    const wizard = render({ back: true, paso: 'telefono' });
    // Step 6 of 12 fills the bar to 6 / 12 = 0.5.
    expect(wizard.querySelector('.header-paso')?.textContent?.trim()).toBe('Paso 6 de 12');
    expect((wizard.querySelector('ion-progress-bar') as HTMLIonProgressBarElement).value).toBe(0.5);
    // The saved data is still in place for this second render, so it is the missing `paso` that
    // hides the step and the bar.
    const home = render({ menu: true, sesion: true });
    expect(home.querySelector('.header-paso')).toBeNull();
    expect(home.querySelector('ion-progress-bar')).toBeNull();
  });

  describe('logout', () => {
    /** Taps the exit icon, checks the question and answers it; resolves with the role the alert closes with. */
    async function tapExitAndAnswer(answer: 'Cancelar' | 'Salir'): Promise<unknown> {
      const el = render({ sesion: true });
      const header = fixture.debugElement.query(By.directive(HeaderComponent))
        .componentInstance as HeaderComponent;
      // The spy goes on the rendered instance before the tap and still runs the real method; it is
      // there to get hold of the promise that the click handler starts.
      const asked = vi.spyOn(header, 'cerrar');
      (el.querySelector('ion-button[aria-label="Cerrar sesión"]') as HTMLElement).click();
      // Once this promise settles the alert is in the document and can be looked up.
      await asked.mock.results[0].value;
      const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
      expect(alert.header).toBe('Sesión');
      expect(alert.subHeader).toBe('Esta seguro de cerrar su sesión');
      expect(alert.backdropDismiss).toBe(false);
      expect(alert.mode).toBe('ios');
      const buttons = [...alert.querySelectorAll('.alert-button')] as HTMLElement[];
      expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Cancelar', 'Salir']);
      // The listener is attached before the tap, so that the closing event cannot be missed.
      const closing = new Promise((resolve) =>
        alert.addEventListener('ionAlertWillDismiss', (event) => resolve((event as CustomEvent).detail.role)),
      );
      buttons.find((button) => button.textContent?.trim() === answer)!.click();
      return closing;
    }

    it('"Cancelar" closes the question and leaves the page where it is', async () => {
      // The role comes from the closing event, which shows that the alert closed through its
      // cancel button.
      expect(await tapExitAndAnswer('Cancelar')).toBe('cancel');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('"Salir" makes the sign-in the only page', async () => {
      await tapExitAndAnswer('Salir');
      // The helper resolves when the alert is about to close, and the navigation may come later,
      // so the check is repeated until it passes. It also requires a single navigation for a
      // single tap.
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login'));
    });
  });
});
