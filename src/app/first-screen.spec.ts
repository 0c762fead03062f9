/*
 * Drives the two first-screen functions with hand-controlled time. For `removeFirstScreen`,
 * animation frames are queued in an array and run one batch at a time. For `firstScreenComplete`,
 * fake timers stand in for the clock, and picture events are dispatched by hand. Each test builds
 * its own small document first, so a removed copy or a mocked picture does not reach the next one.
 */
import { firstScreenComplete, removeFirstScreen } from './first-screen';

describe('removeFirstScreen', () => {
  const copy = () => document.getElementById('first-screen');
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    // `push` returns the new length, which serves as the numeric handle that
    // `requestAnimationFrame` must return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    document.body.innerHTML =
      '<div id="first-screen" aria-hidden="true"><img src="/assets/ondara/hr_login.png" alt=""></div>' +
      '<app-root><div class="ion-page"></div></app-root>';
  });

  afterEach(() => vi.restoreAllMocks());

  function nextFrame(): void {
    // The queue is swapped before its callbacks run, so a frame requested from inside one waits
    // for the next call. Running a growing queue would merge the two frames that the removal
    // relies on.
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

describe('firstScreenComplete', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<ion-router-outlet><div class="ion-page"><img class="logo" alt=""></div></ion-router-outlet>';
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const picture = () => document.querySelector<HTMLImageElement>('img.logo')!;

  // Advancing by 0 ms runs the promise callbacks and the timers already due, without using up any
  // of the limit. A false result therefore means the promise is still waiting for something.
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it("waits for the page's pictures that are still loading, then resolves", async () => {
    // The picture must report itself incomplete before the call, since listeners are attached only
    // to pictures still loading at that moment.
    vi.spyOn(picture(), 'complete', 'get').mockReturnValue(false);
    const complete = firstScreenComplete(1500);
    expect(await settled(complete)).toBe(false);
    picture().dispatchEvent(new Event('load'));
    expect(await settled(complete)).toBe(true);
  });

  // The picture is left as it is here, so the captured idle callback is what holds the promise
  // back.
  it('waits, once they are in, for the browser to be idle', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const complete = firstScreenComplete(1500);
    expect(await settled(complete)).toBe(false);
    idle.splice(0).forEach((callback) => callback());
    expect(await settled(complete)).toBe(true);
  });

  it('takes a picture that failed as done', async () => {
    vi.spyOn(picture(), 'complete', 'get').mockReturnValue(false);
    const complete = firstScreenComplete(1500);
    picture().dispatchEvent(new Event('error'));
    expect(await settled(complete)).toBe(true);
  });

  it('resolves after the limit when a picture never arrives', async () => {
    vi.spyOn(picture(), 'complete', 'get').mockReturnValue(false);
    const complete = firstScreenComplete(1500);
    // 1499 ms plus the 0 ms of `settled` stays just under the limit of 1500; the one further
    // millisecond reaches it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(await settled(complete)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(complete)).toBe(true);
  });
});
