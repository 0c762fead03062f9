/*
 * Pins down the starting values of LocalService and the behaviour of its alert method. The service
 * is built anew for each test, and the alert tests run against Ionic's real controller, spied on
 * but not replaced, so they can look at both the options passed and the element left in the
 * document.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LocalService } from './local.service';

describe('LocalService', () => {
  let local: LocalService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    local = TestBed.inject(LocalService);
  });

  afterEach(async () => {
    // Alerts sit in the document, out of reach of TestBed's reset. One left behind would be the
    // first match for the next test's querySelector.
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
  });

  it('starts with an empty preset, the initial record, no answers, no index and no decision', () => {
    expect(Object.values(local.empresa)).toEqual(['', '', '', '', '', '']);
    expect(Object.keys(local.data)).toHaveLength(38);
    expect(local.datadinamica).toEqual([]);
    expect(local.index_grup).toEqual([]);
    expect(local.status_credito).toEqual({
      id: 0,
      cliente: '',
      score: 0,
      ruta: '',
      monto: 0,
      riesgo: '',
      estado: '',
      notaRechazo: '',
      is_aprobado: false,
    });
  });

  describe('presentAlert', () => {
    it('shows an iOS alert that a tap outside does not close, with one "Ok" and the header "AVISO"', async () => {
      // The spy calls through, so a real ion-alert is still created for the lookup below.
      const create = vi.spyOn(TestBed.inject(AlertController), 'create');
      await local.presentAlert('Campos incmpletos');
      expect(create).toHaveBeenCalledWith({
        mode: 'ios',
        backdropDismiss: false,
        header: 'AVISO',
        message: 'Campos incmpletos',
        buttons: ['Ok'],
      });
      const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
      expect(alert).not.toBeNull();
    });

    it('takes the message first and the header second', async () => {
      const create = vi.spyOn(TestBed.inject(AlertController), 'create');
      await local.presentAlert('Aviso', 'formulario');
      expect(create.mock.calls[0][0]).toMatchObject({ header: 'formulario', message: 'Aviso' });
    });

    it('resolves while the alert is still open', async () => {
      let dismissed = false;
      await local.presentAlert('Hola');
      const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
      // Not awaited: nothing here dismisses the alert, so waiting on this promise would hang the
      // test.
      void alert.onDidDismiss().then(() => (dismissed = true));
      expect(dismissed).toBe(false);
      expect(alert.isConnected).toBe(true);
    });
  });
});
