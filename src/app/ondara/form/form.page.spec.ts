/*
 * Runs the beneficiary page against the real form and the real `OndaraService`, with navigation
 * and alerts mocked. The service carries the state: the page reads the title and the last
 * beneficiary from it when created, and `savedata` writes the new one back before it moves to the
 * summary.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DialogService } from '../../dialogs/dialog.service';
import { OndaraService, sampleBeneficiary } from '../ondara.service';
import { FormPageModule } from './form.module';
import { OndaraFormPage } from './form.page';
import { buildLaterParts } from '../../components/later-part.testing';

describe('OndaraFormPage', () => {
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn() };
  let ondara: OndaraService;
  let alert: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [FormPageModule],
      providers: [provideIonicAngular(), provideRouter([]), { provide: NavController, useValue: nav }],
    });
    ondara = TestBed.inject(OndaraService);
    // Set before any page is created, because the heading is computed once, in a field
    // initializer.
    ondara.titulo = 'Tarifa especial en servicios';
    alert = vi.spyOn(TestBed.inject(DialogService), 'presentAlert').mockResolvedValue();
  });

  // Each call creates a new page over the same service within a test, so a second call sees what
  // the first page stored.
  function open() {
    const fixture = TestBed.createComponent(OndaraFormPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it('shows the upper-cased title and the fields in order, the disability detail only while "SI"', async () => {
    const { fixture, page, root } = open();
    // The lower fields come in tasks of their own, once the page has rendered.
    await buildLaterParts(fixture);
    expect(root.querySelector('h2')?.textContent?.trim()).toBe('TARIFA ESPECIAL EN SERVICIOS');
    const labels = () =>
      [...root.querySelectorAll('ion-input, ion-select')].map((field) => field.getAttribute('label'));
    expect(labels()).toEqual([
      'Nombre(s)',
      'Primer Apellido',
      'Segundo Apellido',
      'Sexo',
      'Colonia',
      'Calle',
      'No. Interior',
      'No. Exterior',
      'Ciudad',
      'Municipio',
      'Teléfono - Movil',
      'Teléfono - Casa',
      'CURP',
      'RFC',
      'Código Postal',
      'Estado',
      'Fecha de Nacimiento - (DD/MM/YYYY)',
      '¿Tiene alguna discapacidad?',
    ]);

    page.solicitudForm.controls.discapacidad.setValue('SI');
    fixture.detectChanges();
    // The detail is built only for the answer "SI" and comes right after its question, hence the
    // last label.
    expect(labels().at(-1)).toBe('Por favor especifique cuál');
  });

  it('refuses an incomplete form as a whole and stores nothing', () => {
    const { page } = open();
    // The sample beneficiary is valid, so emptying this one required field is enough to have the
    // form refused.
    page.solicitudForm.controls.telefonocasa.setValue('');

    page.savedata();

    expect(alert).toHaveBeenCalledWith('campos incompletos, verifica tu infromación.', 'Formulario invalido');
    // A field that was neither edited nor wrong is touched as well, which shows that the whole
    // form was marked.
    expect(page.solicitudForm.controls.nombres.touched).toBe(true);
    expect(ondara.info).toEqual(sampleBeneficiary());
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('stores the beneficiary and shows the summary; the next form starts from it', () => {
    const { page } = open();
    // The other fields keep the sample's values, so the form stays valid.
    page.solicitudForm.patchValue({ nombres: 'Lidia', sexo: 'M' });

    page.savedata();

    expect(alert).not.toHaveBeenCalled();
    expect(ondara.info).toMatchObject({ nombres: 'Lidia', sexo: 'M', discapacidad_cual: '' });
    expect(nav.navigateForward).toHaveBeenCalledWith('/ondara/resumen');
    // The second page starts from the record just stored and not from the sample.
    expect(open().page.solicitudForm.getRawValue()).toMatchObject({ nombres: 'Lidia', sexo: 'M' });
  });
});
