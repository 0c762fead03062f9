/*
 * Runs the warm-up with frames drawn by hand and looks at the hidden box it adds to the body. Each
 * piece takes two frames, so a test draws two per piece before it awaits the result. The last test
 * compares the markup itself with the looks expected of the home page.
 */
import { HOME_ELEMENTS, resetHomeWarmUp, warmUpHomePage } from './home-warm-up';

describe('warmUpHomePage', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    // The flag that allows one run per document lives in the module and would otherwise carry over
    // from the previous test, making the next warm-up return at once.
    resetHomeWarmUp();
  });

  afterEach(() => vi.unstubAllGlobals());

  /** Draws the frames asked for so far, and lets the warm-up go on to its next step. */
  const drawFrames = async () => {
    // `splice(0)` empties the queue before the callbacks run, so the inner one of the two nested
    // frames waits for the next call.
    frames.splice(0).forEach((callback) => callback());
    await Promise.resolve();
  };
  const box = () => document.body.lastElementChild as HTMLElement;

  it('draws the pieces one by one out of sight, touch and the screen reader, then leaves nothing behind', async () => {
    const before = document.body.children.length;
    const done = warmUpHomePage(['<ion-badge></ion-badge>', '<ion-card></ion-card>']);
    expect(document.body.children.length).toBe(before + 1);
    expect(box().getAttribute('aria-hidden')).toBe('true');
    expect(box().inert).toBe(true);
    expect(box().style.visibility).toBe('hidden');
    expect(box().style.pointerEvents).toBe('none');
    // The first piece is inserted synchronously, before the first wait, so it is there without a
    // frame drawn. The second follows after two.
    expect([...box().children].map((e) => e.localName)).toEqual(['ion-badge']);
    for (let k = 0; k < 2; k++) await drawFrames();
    expect([...box().children].map((e) => e.localName)).toEqual(['ion-badge', 'ion-card']);
    for (let k = 0; k < 2; k++) await drawFrames();
    await done;
    expect(document.body.children.length).toBe(before);
    expect(document.querySelector('ion-badge, ion-card')).toBeNull();
  });

  it('runs once a document: the sign-in shown again after a logout draws nothing more', async () => {
    const first = warmUpHomePage(['<ion-badge></ion-badge>']);
    for (let k = 0; k < 2; k++) await drawFrames();
    await first;
    const before = document.body.children.length;
    await warmUpHomePage(['<ion-badge></ion-badge>']);
    expect(document.body.children.length).toBe(before);
    // The second call returns before it creates the box or asks for a frame, so its await ends
    // although no frame is drawn.
    expect(frames).toHaveLength(0);
  });

  it('the pieces carry the looks the home page gives its tabs, search and button', () => {
    const pieces = document.createElement('div');
    pieces.innerHTML = HOME_ELEMENTS.join('');
    for (const tag of ['ion-segment', 'ion-searchbar', 'ion-content > ion-button'])
      expect(pieces.querySelector(tag)?.getAttribute('mode')).toBe('ios');
  });
});
