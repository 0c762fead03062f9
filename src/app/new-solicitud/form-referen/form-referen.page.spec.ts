/*
 * Tests the references page through its own module, with HTTP answered by a testing backend and
 * alerts and navigation replaced by spies. One group checks the validators of a single record; the
 * other renders the page and drives its buttons, its list methods and its submit. Each page test
 * starts with two empty records and an approved application with id 57, and fillAll makes the
 * records present at that moment valid. Replies are handled while flush runs, so expectations can
 * follow it directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { initialCreditStatus } from '../../session/record';
import { FormReferenPageModule } from './form-referen.module';
import { FormReferenPage } from './form-referen.page';
import { referenceGroup } from './references-form';
import { buildLaterParts } from '../../components/later-part.testing';

const SAVE_URL = `${environment.url}credanto/save-conyugue-referencias`;
/**
 * Gives a valid record for a one-digit n: nine fixed digits plus n make the ten characters
 * required, so n = 1 gives 5512345671.
 */
const reference = (n: number) => ({
  nombre: `NOMBRE ${n}`,
  apellido_paterno: 'LOPEZ',
  apellido_materno: 'DIAZ',
  numero: `551234567${n}`,
  parentesco: 'Hermano',
});

describe('reference record', () => {
  // Each case changes at most one field of a valid record, so a false result comes from that field
  // alone. The two wrong numbers lie just below and just above the required length of ten.
  it.each([
    ['complete', {}, true],
    ['a nine-character number', { numero: '551234567' }, false],
    ['an eleven-character number', { numero: '55123456789' }, false],
    ['no relationship', { parentesco: '' }, false],
    ['no second surname', { apellido_materno: '' }, false],
  ])('%s: valid %s', (_case, change, valid) => {
    const group = referenceGroup();
    group.setValue({ ...reference(1), ...change });
    expect(group.valid).toBe(valid);
  });
});

describe('FormReferenPage', () => {
  let fixture: ComponentFixture<FormReferenPage>;
  let page: FormReferenPage;
  let http: HttpTestingController;
  let alert: ReturnType<typeof vi.spyOn>;
  let navigateBack: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [FormReferenPageModule],
      providers: [provideIonicAngular(), provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    http = TestBed.inject(HttpTestingController);
    const local = TestBed.inject(LocalService);
    const dialogs = TestBed.inject(DialogService);
    // The page reads this id when a save is sent, and it reaches the request body as solicitud_id.
    local.status_credito = { ...initialCreditStatus(), id: 57, is_aprobado: true };
    alert = vi.spyOn(dialogs, 'presentAlert').mockResolvedValue();
    // Stubbed because the router has no routes here; the tests check only the target path.
    navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
    fixture = TestBed.createComponent(FormReferenPage);
    page = fixture.componentInstance;
    // The second card is built in a task of its own, right after the first.
    await buildLaterParts(fixture);
  });

  // Fails a test when a request went out that no expectation took, such as an unwanted second
  // save.
  afterEach(() => http.verify());

  const root = () => fixture.nativeElement as HTMLElement;
  const titles = () => [...root().querySelectorAll('.referencia-title')].map((t) => t.textContent?.trim());
  const removeButtons = () => root().querySelectorAll('ion-button.quitar');
  const addButton = () => root().querySelector('ion-button.agregar') as HTMLIonButtonElement;
  // Fills only the cards present now; one added later stays empty until this runs again. Names
  // follow the position, starting at NOMBRE 1.
  const fillAll = () => page.referencias.controls.forEach((group, i) => group.setValue(reference(i + 1)));
  const render = () => fixture.detectChanges();

  it('opens with two empty cards, no remove buttons and the add button disabled', () => {
    expect(titles()).toEqual(['Referencia 1', 'Referencia 2']);
    expect(removeButtons()).toHaveLength(0);
    expect(addButton().disabled).toBe(true);
    // Goes around the disabled button: addreferencia checks validity itself, so the list stays at
    // two.
    page.addreferencia();
    expect(page.referencias.length).toBe(2);
  });

  it('adds an empty third card only once both are complete, then disables the add button again', () => {
    fillAll();
    render();
    expect(addButton().disabled).toBe(false);
    addButton().click();
    render();
    expect(titles()).toEqual(['Referencia 1', 'Referencia 2', 'Referencia 3']);
    expect(page.referencias.at(2).getRawValue()).toEqual({
      nombre: '',
      apellido_paterno: '',
      apellido_materno: '',
      numero: '',
      parentesco: '',
    });
    // The new empty record makes the whole list invalid again.
    expect(addButton().disabled).toBe(true);
    expect(removeButtons()).toHaveLength(0);
  });

  it('keeps the add button disabled while one number has nine characters', () => {
    fillAll();
    // One short field in one record is enough to make the whole list invalid.
    page.referencias.at(1).controls.numero.setValue('551234567');
    render();
    expect(addButton().disabled).toBe(true);
  });

  it('shows remove buttons on every card from four records and renumbers after a removal, down to three', () => {
    // Two rounds take the list from two records to four. Each round fills first, because
    // addreferencia ignores the call while a record is incomplete; the fourth card is filled after
    // the loop.
    for (let n = 0; n < 2; n++) {
      fillAll();
      page.addreferencia();
    }
    fillAll();
    render();
    expect(removeButtons()).toHaveLength(4);
    // Index 1 is the second card, NOMBRE 2. The titles count positions, so they close up to 1, 2,
    // 3 while the names keep their gap.
    (removeButtons()[1] as HTMLElement).click();
    render();
    expect(titles()).toEqual(['Referencia 1', 'Referencia 2', 'Referencia 3']);
    expect(page.referencias.getRawValue().map((r) => r.nombre)).toEqual(['NOMBRE 1', 'NOMBRE 3', 'NOMBRE 4']);
    expect(removeButtons()).toHaveLength(0);
    // With three records left canRemove(3) is false, so a direct call changes nothing either.
    page.removereferencia(0);
    expect(page.referencias.length).toBe(3);
  });

  describe('onSubmit', () => {
    it('refuses an incomplete list', () => {
      // The second record stays empty, so onSubmit returns before it reaches the save.
      page.referencias.at(0).setValue(reference(1));
      page.onSubmit();
      http.expectNone(SAVE_URL);
      expect(alert).toHaveBeenCalledExactlyOnceWith(
        'campos incompletos, verifica tu infromación.',
        'Formulario invalido',
      );
    });

    it('sends only the references in screen order and shows the message above the status page', () => {
      fillAll();
      page.onSubmit();
      // The second call comes while the first save is still out; expectOne below fails if it sent
      // another request.
      page.onSubmit();
      const request = http.expectOne(SAVE_URL);
      // Comparing the key list pins both the order of the fields and the absence of further ones.
      expect(Object.keys(request.request.body)).toEqual(['token', 'referencias_personales', 'solicitud_id']);
      expect(request.request.body.referencias_personales).toEqual([reference(1), reference(2)]);
      expect(request.request.body.solicitud_id).toBe(57);
      request.flush({ code: 202, message: 'Referencias guardadas' });
      expect(alert).toHaveBeenCalledExactlyOnceWith('Referencias guardadas');
      expect(navigateBack).toHaveBeenCalledExactlyOnceWith('/new-solicitud/estatus-credito');
    });

    it('shows a refusal and stays; a transport failure shows nothing', () => {
      fillAll();
      page.onSubmit();
      // The 409 is a code in the body of a normal reply, so its message is shown, and the page can
      // submit again afterwards.
      http.expectOne(SAVE_URL).flush({ code: 409, message: 'Ya registradas' });
      expect(alert).toHaveBeenCalledExactlyOnceWith('Ya registradas');
      page.onSubmit();
      // A transport error brings no reply to show, so the alert count stays at the one from the
      // refusal.
      http.expectOne(SAVE_URL).error(new ProgressEvent('error'));
      expect(alert).toHaveBeenCalledTimes(1);
      expect(navigateBack).not.toHaveBeenCalled();
    });
  });
});
