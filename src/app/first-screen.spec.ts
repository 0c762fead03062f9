/*
 * Steps through the removal of the first screen with a hand-run queue in place of the browser's
 * `requestAnimationFrame`, so that the document can be inspected between two frames.
 */
import { removeFirstScreen } from './first-screen';

describe('removeFirstScreen', () => {
  const copy = () => document.getElementById('first-screen');
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    // `push` returns the new length, which serves as the numeric handle the signature asks for.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    document.body.innerHTML =
      '<div id="first-screen" aria-hidden="true"><img src="/assets/ondara/hr_login.png" alt=""></div>' +
      '<app-root><div class="ion-page"></div></app-root>';
  });

  afterEach(() => vi.restoreAllMocks());

  function nextFrame(): void {
    // The queue is emptied before it runs, so a frame requested inside a callback waits for the
    // next call instead of running in this one.
    const due = frames;
    frames = [];
    for (const callback of due) callback(performance.now());
  }

  it('removes the first screen two frames after the page was shown, so that the page has been painted', () => {
    removeFirstScreen();
    nextFrame();
    expect(copy()).not.toBeNull();
    nextFrame();
    expect(copy()).toBeNull();
    expect(document.querySelector('app-root .ion-page')).not.toBeNull();
  });

  it('asks for no frame and touches nothing once the first screen has gone', () => {
    copy()?.remove();
    const before = document.body.innerHTML;
    removeFirstScreen();
    expect(frames).toEqual([]);
    expect(document.body.innerHTML).toBe(before);
  });
});
