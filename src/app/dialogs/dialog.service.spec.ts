/*
 * Exercises `DialogService` against the real Ionic controllers, so alerts and toasts are truly
 * created in the test document. Spies on `create` check the options handed to Ionic, while queries
 * on the document check what is shown and when it closes. Two moments are kept apart throughout: a
 * call resolves once its overlay is on screen, and the answer comes only when the alert is closed.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { DialogService } from './dialog.service';

describe('DialogService', () => {
  let dialogs: DialogService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    dialogs = TestBed.inject(DialogService);
  });

  afterEach(async () => {
    // Ionic attaches overlays to the document, outside any fixture, so they outlast their test. A
    // leftover alert would be the first match for the next test's `querySelector`.
    document.querySelectorAll('ion-alert, ion-toast').forEach((overlay) => overlay.remove());
  });

  describe('presentAlert', () => {
    it('shows an iOS alert that a tap outside does not close, with one "Ok" and the header "AVISO"', async () => {
      // The spy still calls through to the real `create`, which is why an `ion-alert` can be found
      // in the document afterwards.
      const create = vi.spyOn(TestBed.inject(AlertController), 'create');
      await dialogs.presentAlert('Campos incmpletos');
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
      await dialogs.presentAlert('Aviso', 'formulario');
      expect(create.mock.calls[0][0]).toMatchObject({ header: 'formulario', message: 'Aviso' });
    });

    it('resolves while the alert is still open, and the alert stays until "Ok" closes it', async () => {
      await dialogs.presentAlert('Hola');
      const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
      let dismissed = false;
      // Registered before the wait, so that a dismissal at any point from here on is recorded.
      void alert.onDidDismiss().then(() => (dismissed = true));
      // A turn of the event loop lets any dismissal already under way finish.
      await new Promise((resolve) => setTimeout(resolve));
      expect(dismissed).toBe(false);
      expect(alert.isConnected).toBe(true);
      await alert.dismiss();
      await new Promise((resolve) => setTimeout(resolve));
      expect(dismissed).toBe(true);
    });
  });

  describe('ask', () => {
    // Finds the button by its visible text and clicks it as the promoter would; a text that
    // matches no button makes the click throw and fails the test.
    const press = (text: string) =>
      Array.from(document.querySelectorAll('ion-alert .alert-button') as NodeListOf<HTMLElement>)
        .find((button) => button.textContent?.trim() === text)!
        .click();

    // "Salir" carries no role and so answers undefined, which is how `LogoutDialogService` tells
    // it from 'cancel'.
    it.each([
      ['Cancelar', 'cancel'],
      ['Enviar de nuevo', 'confirm'],
      ['Salir', undefined],
    ])('resolves once the question is on screen; "%s" answers %s', async (text, role) => {
      const { answer } = await dialogs.ask({
        header: 'Sesión',
        message: '¿Seguro?',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Enviar de nuevo', role: 'confirm' },
          { text: 'Salir' },
        ],
      });
      // The flag shows that `answer` is still pending while the question is on screen; only the
      // press below settles it.
      let answered = false;
      void answer.then(() => (answered = true));
      await new Promise((resolve) => setTimeout(resolve));
      expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe('¿Seguro?');
      expect(answered).toBe(false);
      press(text);
      await expect(answer).resolves.toBe(role);
    });

    // The last column lists what each case adds to the common options. With `tapOutsideCloses` it
    // is empty, because `backdropDismiss` is then left out and Ionic's default applies.
    it.each([
      ['a question', {}, { backdropDismiss: false }],
      ['a question a tap outside may close', { tapOutsideCloses: true }, {}],
      ['a sub-header', { subHeader: 'Esta seguro' }, { backdropDismiss: false, subHeader: 'Esta seguro' }],
    ])('builds %s in the iOS look with only the fields it has', async (_name, extra, fields) => {
      const create = vi.spyOn(TestBed.inject(AlertController), 'create');
      await dialogs.ask({ header: 'Código', buttons: ['Ok'], ...extra });
      // Comparing entries is stricter than `toEqual` on the objects, which ignores keys holding
      // undefined: a `message: undefined` passed to Ionic would show up here as an extra pair.
      // Sorting makes the order of the keys irrelevant.
      expect(Object.entries(create.mock.calls[0][0]!).sort()).toEqual(
        Object.entries({ mode: 'ios', header: 'Código', buttons: ['Ok'], ...fields }).sort(),
      );
    });
  });

  describe('presentToast', () => {
    it('shows the message in the colour at the top, for one second unless told otherwise', async () => {
      const create = vi.spyOn(TestBed.inject(ToastController), 'create');
      await dialogs.presentToast('Guardado', 'success');
      await dialogs.presentToast('Sin conexión', 'dark', 3000);
      expect(create.mock.calls.map(([options]) => options)).toEqual([
        { message: 'Guardado', color: 'success', duration: 1000, position: 'top' },
        { message: 'Sin conexión', color: 'dark', duration: 3000, position: 'top' },
      ]);
    });
  });
});
