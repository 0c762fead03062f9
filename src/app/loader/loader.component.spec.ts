/*
 * Drives the busy overlay through the real `LoaderService` on a faked clock and reads back what
 * the template renders. A test takes holds, moves the clock and calls `shown()`, which runs change
 * detection before it reads the page.
 */
import { CommonModule } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { LoaderService } from './loader.service';
import { LoaderComponent, WAIT_NOTICE, WAIT_NOTICE_MS } from './loader.component';

describe('LoaderComponent', () => {
  afterEach(() => vi.useRealTimers());

  function open() {
    // Faked before the overlay is created, so that its 3000 ms count runs on the clock the tests
    // move.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ declarations: [LoaderComponent], imports: [CommonModule] });
    const fixture = TestBed.createComponent(LoaderComponent);
    const loader = TestBed.inject(LoaderService);
    const shown = () => {
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      return {
        overlay: el.querySelector('.overlay') !== null,
        text: el.querySelector('.loader-text')?.textContent ?? null,
      };
    };
    // The overlay is on the page from the app's start.
    shown();
    return { loader, shown };
  }

  it('says what it waits for once a call has been out for 3 s, and starts over for the next call', () => {
    const { loader, shown } = open();
    const release = loader.hold();
    expect(shown()).toEqual({ overlay: true, text: null });
    vi.advanceTimersByTime(WAIT_NOTICE_MS - 1);
    expect(shown().text).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual({ overlay: true, text: WAIT_NOTICE });
    expect(WAIT_NOTICE).toBe('Esperando respuesta del servicio…');
    release();
    expect(shown()).toEqual({ overlay: false, text: null });

    // A new hold counts from zero: 2999 ms into it the notice is still missing.
    const next = loader.hold();
    vi.advanceTimersByTime(WAIT_NOTICE_MS - 1);
    expect(shown()).toEqual({ overlay: true, text: null });
    next();
  });

  it('keeps counting while a second call joins the first', () => {
    const { loader, shown } = open();
    const first = loader.hold();
    vi.advanceTimersByTime(2000);
    const second = loader.hold();
    first();
    // 2000 ms before the second hold and 1000 ms after it make 3000: the repeated true flag does
    // not restart the timer.
    vi.advanceTimersByTime(1000);
    expect(shown().text).toBe(WAIT_NOTICE);
    second();
  });
});
