/*
 * Checks the board page against the real OndaraService, with navigation mocked. A title is put
 * into the service, the page is rendered from it, and a tap must write the board back into the
 * same service before moving on to the form.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OndaraService } from '../ondara.service';
import { JuntaAuxPageModule } from './junta-aux.module';
import { JuntaAuxPage } from './junta-aux.page';

describe('JuntaAuxPage', () => {
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn() };
  let ondara: OndaraService;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [JuntaAuxPageModule],
      providers: [provideIonicAngular(), provideRouter([]), { provide: NavController, useValue: nav }],
    });
    ondara = TestBed.inject(OndaraService);
  });

  function render() {
    const fixture = TestBed.createComponent(JuntaAuxPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const buttons = () => [...root.querySelectorAll('ion-list ion-button')] as HTMLElement[];
    return { buttons, heading: () => root.querySelector('h2')?.textContent?.trim() };
  }

  it('lists the three boards in capitals and keeps the tapped name as written', () => {
    // Must come before render(), because the page turns the title into its heading once, while it
    // is being constructed.
    ondara.titulo = 'Apoyos para el hogar';
    const { buttons, heading } = render();
    expect(heading()).toBe('APOYOS PARA EL HOGAR');
    expect(buttons().map((button) => button.textContent?.trim())).toEqual([
      'SAN BRIVIO',
      'SANTA OLVERA DEL MONTE',
      'LA VENTISCA',
    ]);
    // The second button reads "SANTA OLVERA DEL MONTE", but the stored value is the name in its
    // original case, since label and value are kept apart.
    buttons()[1].click();
    expect(ondara.junta_aux).toBe('Santa Olvera del Monte');
    expect(nav.navigateForward).toHaveBeenCalledWith('/ondara/form');
  });
});
