/*
 * Renders the options page through its real module, with a mocked `NavController`, to check what
 * it shows and what a tap leaves behind. A test must fill `OndaraService` before it calls
 * `render`, because the page copies the title and the options into its fields when it is
 * constructed.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OndaraService } from '../ondara.service';
import { OptsPageModule } from './opts.module';
import { OptsPage } from './opts.page';

describe('OptsPage', () => {
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn() };
  let ondara: OndaraService;

  beforeEach(() => {
    // The `nav` mocks are shared by the whole group, so calls recorded by an earlier test are
    // wiped here.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [OptsPageModule],
      providers: [provideIonicAngular(), provideRouter([]), { provide: NavController, useValue: nav }],
    });
    ondara = TestBed.inject(OndaraService);
  });

  function render() {
    const fixture = TestBed.createComponent(OptsPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const buttons = () => [...root.querySelectorAll('ion-list ion-button')] as HTMLElement[];
    return { buttons, heading: () => root.querySelector('h2')?.textContent?.trim() };
  }

  it('shows the options in full-Unicode capitals and keeps the tapped one as listed', () => {
    ondara.titulo = 'Tarifa especial en servicios';
    ondara.opts = ['Agua', 'Saneamiento', 'Recolección de Residuos'];
    const { buttons, heading } = render();
    expect(heading()).toBe('TARIFA ESPECIAL EN SERVICIOS');
    expect(buttons().map((button) => button.textContent?.trim())).toEqual([
      'AGUA',
      'SANEAMIENTO',
      'RECOLECCIÓN DE RESIDUOS',
    ]);
    // The label is in capitals, but the stored value must keep the casing of `opts`.
    buttons()[2].click();
    expect(ondara.programa).toBe('Recolección de Residuos');
    expect(nav.navigateForward).toHaveBeenCalledWith('/ondara/junta-aux');
  });
});
