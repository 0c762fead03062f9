/*
 * Checks the question page through its real module and template, with only navigation replaced by
 * mocks. Each test opens a new page, sets the answer on the component and reads the result from
 * the DOM. Together they fix that the answer changes what is shown but neither the next route nor
 * the shared OndaraService record.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OndaraService, sampleBeneficiary } from '../ondara.service';
import { InitPageModule } from './init.module';
import { InitPage } from './init.page';

describe('InitPage', () => {
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn() };

  beforeEach(() => {
    // The nav mocks are shared by the tests, so their recorded calls must go first; otherwise the
    // exactly-once check would count the clicks of earlier rows.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [InitPageModule],
      providers: [provideIonicAngular(), provideRouter([]), { provide: NavController, useValue: nav }],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(InitPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Sets the field directly instead of tapping a segment, so the view must be refreshed by hand
    // before anything is read.
    const answer = async (binding: InitPage['binding']) => {
      fixture.componentInstance.binding = binding;
      fixture.detectChanges();
      await fixture.whenStable();
    };
    // A function, because the buttons come and go with the answer and a list taken once would be
    // stale.
    const categories = () =>
      [...root.querySelectorAll('.cual ion-segment-button')].map((button) => button.textContent?.trim());
    return { root, answer, categories };
  }

  it('asks the question with no answer chosen, and shows the program kinds only after "SI"', async () => {
    const { root, answer, categories } = open();
    expect(root.querySelector('h2')?.textContent?.trim()).toBe(
      '¿El beneficiario ya es participe de un programa social?',
    );
    expect(categories()).toEqual([]);
    await answer('si');
    expect(root.querySelector('.cual ion-list-header')?.textContent?.trim()).toBe('¿Cuál?');
    expect(categories()).toEqual([
      'APOYOS PARA EL HOGAR',
      'TARIFA ESPECIAL EN SERVICIOS',
      'DESCUENTO EN IMPUESTOS',
      'FINANCIAMIENTO',
    ]);
    // Going back from "si" to "no" must remove the kinds again, not merely leave them hidden.
    await answer('no');
    expect(categories()).toEqual([]);
  });

  it.each<InitPage['binding']>(['', 'si', 'no'])(
    'answer %j: "Continuar" goes on to the options and keeps nothing',
    async (binding) => {
      const ondara = TestBed.inject(OndaraService);
      const { root, answer } = open();
      await answer(binding);
      (root.querySelector('.abajo ion-button') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/ondara/opts');
      // The shared record still has its starting values for all three answers, the empty one
      // included.
      expect(ondara).toMatchObject({ programa: '', junta_aux: '', info: sampleBeneficiary() });
    },
  );
});
