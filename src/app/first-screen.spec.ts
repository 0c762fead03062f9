import { removeFirstScreen } from './first-screen';

describe('removeFirstScreen', () => {
  const top = '/assets/ondara/hr_login.png';

  beforeEach(() => {
    document.body.innerHTML =
      `<div id="first-screen" aria-hidden="true"><img src="${top}" alt=""></div>` + '<app-root></app-root>';
  });

  function pageWith(src: string, decode: () => Promise<void>): HTMLElement {
    const page = document.createElement('div');
    const img = document.createElement('img');
    img.setAttribute('src', src);
    img.decode = decode;
    page.append(img);
    document.querySelector('app-root')?.append(page);
    return page;
  }

  it("waits for the page's own copy of the picture to be decoded, then removes the first screen", async () => {
    let decoded!: () => void;
    const page = pageWith(top, () => new Promise<void>((resolve) => (decoded = resolve)));
    const removal = removeFirstScreen(page);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.getElementById('first-screen')).not.toBeNull();
    decoded();
    await removal;
    expect(document.getElementById('first-screen')).toBeNull();
    expect(document.querySelector('app-root img')).not.toBeNull();
  });

  it.each([
    ['a picture that fails to decode', () => pageWith(top, () => Promise.reject(new Error('broken')))],
    [
      'a page without that picture (another route)',
      () => pageWith('/assets/other.png', () => new Promise<void>(() => undefined)),
    ],
    ['no page (the first navigation failed)', () => null],
  ])('removes it all the same for %s', async (_, page) => {
    await removeFirstScreen(page());
    expect(document.getElementById('first-screen')).toBeNull();
  });

  it('does nothing when the index page has no first screen', async () => {
    document.getElementById('first-screen')?.remove();
    await expect(removeFirstScreen(null)).resolves.toBeUndefined();
    expect(document.querySelector('app-root')).not.toBeNull();
  });
});
