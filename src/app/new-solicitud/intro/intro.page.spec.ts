/*
 * Checks the advice page with a fake camera plugin and a fake navigation controller, so no device
 * or route is needed. `open` creates the page and runs its first change detection, which already
 * asks for the permissions; a test therefore sets the plugin's answers before calling it. One test
 * covers the opening, the other the step to the capture page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CAMERA_PLUGIN } from '../../capture/camera.service';
import { DraftService } from '../../drafts/draft.service';
import { IntroPageModule } from './intro.module';
import { IntroPage } from './intro.page';

describe('IntroPage', () => {
  // Made once and shared by the tests, so the recorded calls have to be cleared before each one.
  const plugin = { takePhoto: vi.fn(), requestPermissions: vi.fn() };
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [IntroPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: NavController, useValue: nav },
        { provide: CAMERA_PLUGIN, useValue: plugin },
      ],
    });
  });

  function open(): HTMLElement {
    const fixture = TestBed.createComponent(IntroPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('asks for the camera, then the photos permission as it opens, and shows the advice', () => {
    // Answers that never come, or refusals, leave the page as it is.
    plugin.requestPermissions.mockReturnValueOnce(new Promise(() => undefined));
    // The queued answers are used in order: the camera request stays pending for good and the
    // photos request is rejected.
    plugin.requestPermissions.mockRejectedValueOnce(new Error('UNIMPLEMENTED'));
    const root = open();
    // Nothing is awaited since the page opened, so the photos request does not wait for the
    // camera's answer.
    expect(plugin.requestPermissions.mock.calls).toEqual([
      [{ permissions: ['camera'] }],
      [{ permissions: ['photos'] }],
    ]);
    expect(root.querySelector('h1')?.textContent?.trim()).toBe(
      'Para confirmar la identidad,debes tomar la foto de la identificación oficial.',
    );
    expect([...root.querySelectorAll('li')].map((li) => li.textContent?.trim())).toEqual([
      '* Prepara la identificación vigente (INE).',
      '* Limpia la lente de la cámara.',
      '* Cuida que la identificación no tenga manchas o calcomanías.',
      '* Toma la foto sobre una superficie plana y opaca.',
      '* Evita los reflejos de luz o que la foto salga muy oscura.',
    ]);
    // Opening the page must not move on by itself, whatever becomes of the permissions.
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('"Continuar" keeps the place in the saved application and goes forward to the capture page', () => {
    plugin.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'granted' });
    // Replaces the real save, so that only the route handed to it is checked.
    const save = vi.spyOn(TestBed.inject(DraftService), 'save').mockResolvedValue();
    const root = open();
    (root.querySelector('ion-footer ion-button') as HTMLElement).click();
    expect(save).toHaveBeenCalledExactlyOnceWith('/new-solicitud/asset-ine');
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/new-solicitud/asset-ine');
  });
});
