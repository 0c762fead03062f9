/*
 * Checks that a key whose last send failed is confirmed by the user before it goes out again. A
 * stub replaces the alert controller and answers with whatever `role` holds when the alert is
 * dismissed, so a test sets `role` before the repeated send. Requests are subjects that the test
 * ends by hand, and a reply or an error is what moves the key between settled and uncertain in the
 * guard.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, Subject } from 'rxjs';
import { ResendGuard } from './resend-guard.service';

describe('ResendGuard', () => {
  let guard: ResendGuard;
  let create: ReturnType<typeof vi.fn>;
  let role: string | undefined;

  beforeEach(() => {
    role = undefined;
    create = vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ role }),
    }));
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: { create } }] });
    guard = TestBed.inject(ResendGuard);
  });

  /** Sends through the guard; returns the requests that went out and how each can end. */
  function send(key = 'create-solicitud') {
    const request = new Subject<string>();
    // The guard calls this only when it lets a send through, so the call count is the number of
    // requests that went out.
    const sent = vi.fn((): Observable<string> => request);
    const seen: string[] = [];
    guard.send(key, sent).subscribe({ next: (v) => seen.push(v), error: () => seen.push('error') });
    return { sent, request, seen };
  }

  // Yields to a timer task, so that the promise steps of `maySend` can run before the test looks
  // at the outcome.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('sends at once while nothing is uncertain, and a reply keeps it so', () => {
    const first = send();
    expect(first.sent).toHaveBeenCalledTimes(1);
    first.request.next('ok');
    first.request.complete();
    expect(guard.isUncertain('create-solicitud')).toBe(false);
    expect(send().sent).toHaveBeenCalledTimes(1);
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    ['"Enviar de nuevo"', 'confirm', 1],
    ['"Cancelar"', 'cancel', 0],
    ['a dismissal without a button', undefined, 0],
  ])('after a failure the next send asks first; %s sends %s times', async (_name, answer, times) => {
    send().request.error(new Error('lost'));
    expect(guard.isUncertain('create-solicitud')).toBe(true);
    role = answer;
    const next = send();
    // An uncertain key goes through the promise of `maySend`, so nothing can leave in the same
    // turn as the subscription.
    expect(next.sent).not.toHaveBeenCalled();
    await settle();
    expect(create).toHaveBeenCalledExactlyOnceWith({
      mode: 'ios',
      backdropDismiss: false,
      header: 'Solicitud enviada antes',
      message: 'Puede que esta solicitud ya esté registrada. ¿Enviarla de nuevo?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Enviar de nuevo', role: 'confirm' },
      ],
    });
    expect(next.sent).toHaveBeenCalledTimes(times);
  });

  it('a reply to the repeated send settles it; another key is not affected', async () => {
    send().request.error(new Error('lost'));
    expect(send('save-conyuge:57').sent).toHaveBeenCalledTimes(1);
    role = 'confirm';
    const again = send();
    await settle();
    again.request.next('ok');
    expect(guard.isUncertain('create-solicitud')).toBe(false);
    expect(send().sent).toHaveBeenCalledTimes(1);
    // The one alert belongs to the second send of this key: the other key was never uncertain, and
    // the third send came after the reply had cleared it.
    expect(create).toHaveBeenCalledTimes(1);
  });
});
