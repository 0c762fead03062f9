/*
 * Renders the module's header through a host component, to check which parts appear for which
 * inputs, and then drives its logout question. Navigation is replaced by spies, so the logout test
 * can tell whether the page would change without any route existing. The question is read from the
 * options given to the alert controller, and its button handler is called directly.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideDraftDiscard } from '../../drafts/draft-discard';
import { ComponentsModule } from '../components.module';
import { HeaderOndaraComponent } from './header-ondara.component';

@Component({
  template: `<app-header-ondara
    [sesion]="sesion"
    [back]="back"
    [pagina]="pagina"
    [title]="title"
  ></app-header-ondara>`,
  imports: [ComponentsModule],
})
class HostComponent {
  sesion = false;
  back = false;
  pagina = '/ondara';
  title = '';
}

describe('HeaderOndaraComponent', () => {
  // These spies are shared by all the tests of this block, so their recorded calls must be cleared
  // before each one.
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [ComponentsModule, HostComponent],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideDraftDiscard(),
        { provide: NavController, useValue: nav },
      ],
    });
  });

  // Alerts are attached to the document outside the fixture, so one left open would otherwise
  // still be there for the next test.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  function render(inputs: Partial<HostComponent> = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    // Inputs are set before the first change detection, so they take part in the first render;
    // those left out keep the host's defaults.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows only the fixed name and the avatar by default, with no title bar', () => {
    const root = render();
    expect(root.querySelector('.nombre')?.textContent?.trim()).toBe('Lucio Baranda');
    expect(root.querySelector('ion-avatar img')?.getAttribute('src')).toBe('/assets/ondara/avatar.png');
    expect(root.querySelector('ion-back-button')).toBeNull();
    expect(root.querySelector('.salir')).toBeNull();
    expect(root.querySelectorAll('ion-toolbar')).toHaveLength(1);
  });

  it('shows the logout picture, the back button with its default target and the title bar when asked', () => {
    const root = render({ sesion: true, back: true, pagina: '/ondara/menu', title: 'Apoyos' });
    expect(root.querySelector('.salir img')?.getAttribute('src')).toBe('/assets/ondara/salir.png');
    expect((root.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe(
      '/ondara/menu',
    );
    // The second toolbar is the title bar, which an empty title leaves out, as the test above
    // shows.
    expect(root.querySelectorAll('ion-toolbar')).toHaveLength(2);
    expect(root.querySelector('.titulo')?.textContent?.trim()).toBe('Apoyos');
  });

  it('asks before logging out; "Salir" makes the sign-in the only page, "Cancelar" does nothing', async () => {
    // The spy still calls the real `create`, so the alert is really built while its options are
    // recorded.
    const create = vi.spyOn(TestBed.inject(AlertController), 'create');
    // Created without the host, since `cerrar` reads none of the inputs.
    const header = TestBed.createComponent(HeaderOndaraComponent).componentInstance;

    await header.cerrar();

    const options = create.mock.calls[0][0]!;
    expect(options).toMatchObject({
      mode: 'ios',
      backdropDismiss: false,
      header: 'Sesión',
      subHeader: 'Esta seguro de cerrar su sesión',
    });
    const [cancelar, salir] = options.buttons as { text: string; role?: string; handler?: () => void }[];
    // The cancel button has a role and no handler, so there is nothing for it to run.
    expect(cancelar).toEqual({ text: 'Cancelar', role: 'cancel' });
    expect(salir.text).toBe('Salir');
    // Opening the question must not navigate by itself; only the handler called next may do so.
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    salir.handler!();
    // Nothing is awaited after the handler, so the navigation has to start within that call.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/ondara/login-ondara');
  });
});
