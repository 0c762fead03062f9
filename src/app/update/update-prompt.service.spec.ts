/*
 * Drives the update prompt with two hand-fed streams, one for worker events and one for router
 * events, while the alert goes through the real Ionic controller. The streams replay nothing, so
 * start() has to subscribe before a test emits. Reloading is replaced by a mock, since a real
 * reload would act on the test page itself.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { NEW_VERSION, RELOAD_PAGE, UPDATE, UpdatePromptService, isQuietPage } from './update-prompt.service';

describe('UpdatePromptService', () => {
  let versions: Subject<VersionEvent>;
  let events: Subject<unknown>;
  let url: string;
  let updates: {
    isEnabled: boolean;
    versionUpdates: Subject<VersionEvent>;
    checkForUpdate: ReturnType<typeof vi.fn>;
    activateUpdate: ReturnType<typeof vi.fn>;
  };
  // Shared by the whole suite, so its calls are cleared before each test.
  const reload = vi.fn();

  beforeEach(() => {
    versions = new Subject();
    events = new Subject();
    url = '/home';
    updates = {
      isEnabled: true,
      versionUpdates: versions,
      checkForUpdate: vi.fn().mockResolvedValue(false),
      activateUpdate: vi.fn().mockResolvedValue(true),
    };
    reload.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        UpdatePromptService,
        { provide: SwUpdate, useValue: updates },
        {
          provide: Router,
          useValue: {
            events,
            // A getter, so that the service reads the address current at that moment; a plain
            // property would stay at '/home' after a navigation.
            get url() {
              return url;
            },
          },
        },
        { provide: RELOAD_PAGE, useValue: reload },
      ],
    });
  });

  // Alerts are attached to the document and would outlive their test, where the next search for an
  // ion-alert could find the old one.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  const arrive = (path: string) => {
    // The address changes before the event goes out, because the service reads the router's url
    // while handling it.
    url = path;
    events.next(new NavigationEnd(1, path, path));
  };
  const versionReady = () =>
    versions.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
  // A zero timer fires after the promise callbacks already queued, which gives an unwanted offer
  // the chance to show up before its absence is asserted.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['/home', true],
    ['/login', true],
    ['/ondara/login-ondara', true],
    ['/ondara/menu', true],
    ['/home?x=1', true],
    ['/new-solicitud/datos-ine', false],
    ['/ondara/form', false],
  ])('counts %s as a page where nothing is in progress: %s', (path, quiet) => {
    expect(isQuietPage(path)).toBe(quiet);
  });

  it('looks for a new version on each page change, and never offers it mid-application', async () => {
    const create = vi.spyOn(TestBed.inject(AlertController), 'create');
    TestBed.inject(UpdatePromptService).start();
    arrive('/new-solicitud/asset-ine');
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
    // The version arrives on a page in progress, so the offer is turned down but the version stays
    // remembered. From then on a page change tries the offer instead of checking again.
    versionReady();
    arrive('/new-solicitud/datos-ine');
    await settle();
    expect(create).not.toHaveBeenCalled();

    arrive('/home');
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0][0]).toMatchObject({
      mode: 'ios',
      backdropDismiss: false,
      message: NEW_VERSION,
    });
    // Offered once, however often the promoter comes back.
    arrive('/login');
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('"Actualizar" applies the new version and reloads', async () => {
    TestBed.inject(UpdatePromptService).start();
    // The address is still '/home', so the version event alone opens the alert, with no
    // navigation.
    versionReady();
    const alert = await vi.waitFor(() => {
      const shown = document.querySelector('ion-alert');
      if (!shown) throw new Error('no alert yet');
      return shown as HTMLIonAlertElement;
    });
    const button = [...alert.querySelectorAll('button')].find((b) => b.textContent?.trim() === UPDATE);
    expect(button).toBeDefined();
    button!.click();
    // The reload comes only after activation has settled, so once it is seen the activation call
    // can be asserted without waiting.
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    expect(updates.activateUpdate).toHaveBeenCalled();
  });

  it('does nothing where the app runs without the offline worker', () => {
    // Must be set before start(), which reads it once and returns without subscribing to anything.
    updates.isEnabled = false;
    TestBed.inject(UpdatePromptService).start();
    arrive('/home');
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
  });
});
