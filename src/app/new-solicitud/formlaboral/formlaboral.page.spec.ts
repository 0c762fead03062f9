/*
 * Drives the labour-data page through its own module against a fake HTTP backend, from the request
 * made on opening to the submit. The setup stubs the alert and the navigation and seeds the
 * session before the page is created. Each test then answers the one pending request, submits, and
 * checks the session's answers and the route.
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
import { FormlaboralPageModule } from './formlaboral.module';
import { FormlaboralPage } from './formlaboral.page';

const QUESTIONS_URL = `${environment.url}credanto/get-cuestionario-identificacion`;

describe('FormlaboralPage', () => {
  let fixture: ComponentFixture<FormlaboralPage>;
  let page: FormlaboralPage;
  let http: HttpTestingController;
  let local: LocalService;
  let dialogs: DialogService;
  let alert: ReturnType<typeof vi.spyOn>;
  let navigateForward: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [FormlaboralPageModule],
      providers: [provideIonicAngular(), provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    http = TestBed.inject(HttpTestingController);
    local = TestBed.inject(LocalService);
    dialogs = TestBed.inject(DialogService);
    // Three entries, so entry 2, counted from zero, is id 6. They must be in place before the
    // first change detection, which sends the request.
    local.index_grup = [{ id: 4 }, { id: 5 }, { id: 6 }];
    // Stands for an earlier page's answer, which must still come first after this page's submit.
    local.datadinamica = [{ element_id: 1, value: 'previo' }];
    alert = vi.spyOn(dialogs, 'presentAlert').mockResolvedValue();
    navigateForward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    fixture = TestBed.createComponent(FormlaboralPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Fails a test that leaves a request unanswered or causes one it did not expect.
  afterEach(() => http.verify());

  it('asks for group entry 2, appends its answers, keeps the record unchanged and goes on to the consent', () => {
    const request = http.expectOne(QUESTIONS_URL);
    expect(request.request.body.arrayGruposId).toEqual([6]);
    request.flush({
      code: 202,
      cuestionarioIdentificacion: [
        {
          groups: [
            {
              id: 1,
              label: '',
              items: [{ id: 21, label: 'Ingreso mensual', tipo_dato: 10, apply_required: 10 }],
            },
            { id: 2, label: '', items: [{ id: 22, label: 'Antigüedad', tipo_dato: 10, apply_required: 20 }] },
          ],
        },
      ],
    });
    fixture.detectChanges();
    const record = { nombres: 'ANA', telefono: '5512345678' };
    local.data = record;
    // Item 21 is required and still empty, so this submit stops at the alert; item 22 is optional
    // and would not block it.
    page.onSubmit();
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      'campos incompletos, verifica tu infromación.',
      'Formulario invalido',
    );
    // Only the required item is answered, so item 22 is collected below as empty text.
    page.Cuestionario[0].items[0].value_register = '15000';
    page.onSubmit();
    expect(local.data).toEqual(record);
    // The submit assigns a copy: equal fields, but another object.
    expect(local.data).not.toBe(record);
    expect(local.datadinamica).toEqual([
      { element_id: 1, value: 'previo' },
      { element_id: 21, value: '15000' },
      { element_id: 22, value: '' },
    ]);
    // Exactly once over both submits, so the first one did not navigate.
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/new-solicitud/signature');
  });

  it('a refused questionnaire shows the "formulario" alert and continues with no answers', () => {
    http.expectOne(QUESTIONS_URL).flush({ code: 10 });
    expect(alert).toHaveBeenCalledExactlyOnceWith('Aviso', 'formulario');
    // The refusal leaves the placeholder, which has no items: it counts as complete and adds no
    // answers.
    page.onSubmit();
    expect(local.datadinamica).toEqual([{ element_id: 1, value: 'previo' }]);
    expect(navigateForward).toHaveBeenCalledWith('/new-solicitud/signature');
  });
});
