/*
 * Checks the confirmation page and its timed return to the menu. Fake timers stand in for the
 * clock and a mock for the navigation, so the delay is stepped through exactly and no route is
 * needed.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FinPageModule } from './fin.module';
import { FinPage } from './fin.page';
import { provideRouter } from '@angular/router';

describe('FinPage', () => {
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn() };

  beforeEach(() => {
    // Must precede the creation of the page, whose `ngOnInit` would otherwise start a real timeout
    // that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [FinPageModule],
      providers: [provideIonicAngular(), provideRouter([]), { provide: NavController, useValue: nav }],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('shows the confirmation and returns to the menu 2500 ms after it opens, once', () => {
    const fixture = TestBed.createComponent(FinPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('h1')?.textContent?.trim()).toBe('¡Solicitud registrada con exito!');
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/ondara/logo_brotal.png',
      '/assets/ondara/check.png',
    ]);

    // 2499 ms must do nothing and one more must navigate, which pins the delay at exactly 2500.
    vi.advanceTimersByTime(2499);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/ondara/menu');
    vi.advanceTimersByTime(10_000);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  // Leaving and destruction are separate cases because Ionic can keep a left page alive in its
  // stack; each hook has to cancel the timer by itself.
  it.each([
    ['leaves', (page: FinPage) => page.ionViewWillLeave()],
    ['is destroyed', (_page: FinPage, destroy: () => void) => destroy()],
  ])('does not navigate when the page %s first', (_when, goAway) => {
    const fixture = TestBed.createComponent(FinPage);
    fixture.detectChanges();
    vi.advanceTimersByTime(1000);
    goAway(fixture.componentInstance, () => fixture.destroy());
    vi.advanceTimersByTime(5000);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});
