/*
 * Tests the credit result at two levels. The page tests put a card and a decision in the session,
 * render the page through `open` and read the resulting DOM. The `statusView` tests skip rendering
 * and pass raw replies through `readCard` and `readDecision`, so they also cover badly typed
 * input.
 */
import { WizardViews } from '../../session/wizard-views.service';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CreditStatus } from '../../interfaces/general.interface';
import { LocalService } from '../../session/local.service';
import { initialCreditStatus } from '../../session/record';
import { readCard, readDecision } from '../../api/replies';
import { EstatusCreditoPageModule } from './estatus-credito.module';
import { EstatusCreditoPage, statusView } from './estatus-credito.page';

describe('EstatusCreditoPage', () => {
  let fixture: ComponentFixture<EstatusCreditoPage>;
  let navigateBack: ReturnType<typeof vi.spyOn>;

  // Call it once per test and before injecting anything, since it configures the test bed. The
  // session must be filled before the component is created, so that the page finds the card and
  // the decision there.
  function open(status: Partial<CreditStatus>): HTMLElement {
    TestBed.configureTestingModule({
      imports: [EstatusCreditoPageModule],
      providers: [provideIonicAngular(), provideRouter([])],
    });
    const local = TestBed.inject(LocalService);
    local.data = {
      nombres: 'ANA MARIA',
      primerApellido: 'RUIZ',
      curp: 'RUMA900101MDFZRN09',
      rfc: 'RUMA900101AB1',
    };
    local.status_credito = status as CreditStatus;
    navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
    fixture = TestBed.createComponent(EstatusCreditoPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Collapses runs of whitespace so that template line breaks cannot split an expected sentence.
  const text = (root: HTMLElement) => root.textContent?.replace(/\s+/g, ' ') ?? '';

  it('an approval shows the given names, the credit line as money and the approval picture', () => {
    // Carries a rejection note on purpose: the page must hide it when the credit is approved.
    const root = open({
      ...initialCreditStatus(),
      is_aprobado: true,
      monto: 750,
      notaRechazo: 'no se muestra',
    });
    const form = fixture.componentInstance.datosForm.getRawValue();
    expect(form).toMatchObject({
      nombre: 'ANA MARIA',
      curp: 'RUMA900101MDFZRN09',
      rfc: 'RUMA900101AB1',
      estatusCredito: 'aprobado',
    });
    expect(text(root)).toContain('Felicidades tu crédito ha sido Aprobado');
    expect(text(root)).toContain('Línea de Crédito: $750.00');
    expect(text(root)).not.toContain('no se muestra');
    expect(root.querySelector('img.estatus-img')?.getAttribute('src')).toBe('/assets/icon/bien.png');
  });

  it('a rejection shows the note and the rejection picture, and no credit line', () => {
    const root = open({
      ...initialCreditStatus(),
      is_aprobado: false,
      monto: 0,
      notaRechazo: 'Ingreso insuficiente.',
    });
    expect(text(root)).toContain('Lo sentimos tu crédito ha sido rechazado');
    expect(root.querySelector('.nota-rechazo')?.textContent).toBe('Ingreso insuficiente.');
    expect(text(root)).not.toContain('Línea de Crédito');
    expect(root.querySelector('img.estatus-img')?.getAttribute('src')).toBe('/assets/icon/rechazar.png');
  });

  // Both effects are needed: without the clearing, values kept for one applicant's pages would
  // still be held after the wizard ends. The spy on `clear` lets the real method run, while the
  // navigation is stubbed.
  it('"Terminar" goes back home and lets go of what the wizard pages kept', () => {
    const root = open(initialCreditStatus());
    const clear = vi.spyOn(TestBed.inject(WizardViews), 'clear');
    (root.querySelector('ion-footer ion-button') as HTMLElement).click();
    expect(navigateBack).toHaveBeenCalledWith('/home');
    expect(clear).toHaveBeenCalledOnce();
  });

  // The decision and the card come to the page through their readers, as the service's replies do.
  describe('statusView', () => {
    // Only the boolean true approves, so the text 'true' and the number 1 read as rejected.
    // Numeric text is accepted as an amount, but a missing, null, blank or non-numeric one gives
    // an empty line, not $0.00. The line follows `monto` whatever the decision, as the 750 row
    // shows.
    it.each([
      [{ is_aprobado: true, monto: 2500 }, 'aprobado', '$2,500.00'],
      [{ is_aprobado: true, monto: '1234567.5' }, 'aprobado', '$1,234,567.50'],
      [{ is_aprobado: true }, 'aprobado', ''],
      [{ is_aprobado: true, monto: null }, 'aprobado', ''],
      [{ is_aprobado: true, monto: ' ' }, 'aprobado', ''],
      [{ is_aprobado: true, monto: 'mucho' }, 'aprobado', ''],
      [{ monto: 750 }, 'rechazado', '$750.00'],
      [{ is_aprobado: 'true' }, 'rechazado', ''],
      [{ is_aprobado: 1 }, 'rechazado', ''],
      [null, 'rechazado', ''],
    ])('%j reads %s with line %j', (status, estatus, linea) => {
      // The fallback to an empty object covers a reader that returns null, and an empty decision
      // reads as rejected.
      expect(statusView({}, readDecision(status) ?? {})).toMatchObject({
        estatusCredito: estatus,
        linea,
      });
    });

    // A number is shown as text, so 5 becomes '5', while null and an object become empty text.
    // `toEqual` also fixes the full set of keys, so a new field in the view has to be added here.
    it('shows nothing for fields of the wrong kind and an empty note', () => {
      const card = readCard({ nombres: null, curp: { a: 1 }, rfc: 5 });
      expect(statusView(card, { notaRechazo: '' })).toEqual({
        nombre: '',
        curp: '',
        rfc: '5',
        estatusCredito: 'rechazado',
        linea: '',
        message: '',
      });
    });
  });
});
