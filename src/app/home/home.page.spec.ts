/*
 * Runs the home page in its real module against a fake HTTP backend, with alerts and navigation
 * mocked, and checks its requests, cards, search and new-application button. `build` only creates
 * the page; `open` also lets the first frame pass, after which the page asks for the group index
 * and the pending list. A test must take both requests, since `http.verify()` fails on those left
 * over. Replies go through `flushList` or `settle` before the cards are read, because the list
 * lays out its rows later.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../environments/environment';
import { AuthService } from '../api/auth.service';
import { DialogService } from '../dialogs/dialog.service';
import { LocalService } from '../session/local.service';
import { HOME_ELEMENTS } from './home-warm-up';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';

const SOLICITUDES_URL = `${environment.url}credanto/get-solicitudes`;
const GRUPOS_URL = `${environment.url}credanto/get-grupos`;

/** The visible words of an element, one space between its texts. */
function words(element: Element): string {
  // Walking the text nodes keeps neighbouring elements apart: `<b>Ana</b><i>Centro</i>` gives "Ana
  // Centro", where `textContent` would give "AnaCentro". Nodes of white space alone are skipped.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const part = (node.textContent ?? '').trim();
    if (part) parts.push(part);
  }
  return parts.join(' ');
}

const entry = (cliente: string, sucursal = 'Centro') => ({
  cliente,
  fecha_solicitud: '2026-03-01',
  sucursal,
});

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let http: HttpTestingController;
  let local: LocalService;
  let dialogs: DialogService;
  let alert: ReturnType<typeof vi.spyOn>;
  let navigateForward: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [provideIonicAngular(), provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    local = TestBed.inject(LocalService);
    dialogs = TestBed.inject(DialogService);
    // The token is set before any page is created, so the bodies of its requests can be compared
    // with `tok-1`.
    TestBed.inject(AuthService).user.token = 'tok-1';
    alert = vi.spyOn(dialogs, 'presentAlert').mockResolvedValue();
    // Resolves without navigating, so a test can check the target while the page stays in place.
    navigateForward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  /** Creates the page, as its route does, without letting it draw a frame. */
  function build(): void {
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** The next frame drawn, and the tasks it set going. */
  const nextFrame = () =>
    new Promise<void>((resolve) =>
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => setTimeout(resolve))
        : setTimeout(() => setTimeout(resolve)),
    );

  /** Opens the page and lets it draw its first frame. */
  async function open(): Promise<void> {
    build();
    await nextFrame();
  }

  /** Picks a status in the segment as a tap does. */
  function choose(code: string): void {
    const segment = fixture.nativeElement.querySelector('ion-segment') as HTMLElement;
    // The chosen code travels in `detail.value` as text, which is why requests after a choice
    // carry a text status.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    fixture.detectChanges();
  }

  const cards = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-card') as NodeListOf<HTMLElement>).map(words);
  // `match` also removes what it returns from the open requests, so each call gives those sent
  // since the last one. After a choice, its first entry is therefore the new request, provided the
  // earlier ones were taken.
  const listRequests = () => http.match(SOLICITUDES_URL);
  /** Answers a list request and lets the windowed list lay out its rows. */
  const flushList = async (request: TestRequest, body: object) => {
    request.flush(body);
    await settle();
  };
  // The first pass draws the new data, the wait lets the work this started finish, and the second
  // pass draws what that work changed.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };

  describe('when it opens', () => {
    it('asks for the group index and the pending list once it has drawn its first frame, the status as the number 30', async () => {
      build();
      // Not while it is built: the page moves in first.
      expect(http.match(GRUPOS_URL)).toEqual([]);
      expect(listRequests()).toEqual([]);
      await nextFrame();
      const grupos = http.expectOne(GRUPOS_URL);
      const [list] = listRequests();
      expect(grupos.request.body).toEqual({ token: 'tok-1' });
      // Compared as JSON text so that the number 30 cannot pass for the text "30", which would
      // appear in quotes.
      expect(JSON.stringify(list.request.body)).toBe('{"token":"tok-1","status":30}');
      grupos.flush({ code: 202, cuestionarioIdentificacionGrupos: [{ id: 4 }] });
      await flushList(list, { code: 202, solicitudes: [entry('Luis Pérez'), entry('Rosa Díaz')] });
      expect(cards()).toEqual([
        'Luis Pérez 2026-03-01 Sucursal: Centro',
        'Rosa Díaz 2026-03-01 Sucursal: Centro',
      ]);
      expect(fixture.nativeElement.querySelector('ion-badge').getAttribute('color')).toBe('zafiro');
      const col = fixture.nativeElement.querySelector('.home-list ion-col') as HTMLIonColElement;
      expect([col.size, col.sizeMd, col.sizeLg]).toEqual(['12', '6', '4']);
      expect(local.index_grup).toEqual([{ id: 4 }]);
    });

    // The frame requested while the page was built still comes after it is destroyed, and must not
    // send the requests then.
    it('a page left before its first frame asks for nothing', async () => {
      build();
      fixture.destroy();
      await nextFrame();
      expect(http.match(GRUPOS_URL)).toEqual([]);
      expect(listRequests()).toEqual([]);
    });

    it("is made of the toolkit elements that the sign-in's warm-up draws ahead", async () => {
      await open();
      http.expectOne(GRUPOS_URL).flush({ code: 10 });
      await flushList(listRequests()[0], { code: 202, solicitudes: [entry('Luis Pérez')] });
      await new Promise((resolve) => setTimeout(resolve));
      await settle();
      const shown = new Set(
        [...(fixture.nativeElement as HTMLElement).querySelectorAll('*')]
          .map((element) => element.localName)
          .filter((tag) => tag.startsWith('ion-')),
      );
      // The menu itself is left out: drawn, it would register with the toolkit as the page's menu.
      shown.delete('ion-menu');
      // This element stays out of the document, so the warm-up's markup is only searched for tags
      // and is not put on show.
      const warmed = document.createElement('div');
      warmed.innerHTML = HOME_ELEMENTS.join('');
      const missing = [...shown].filter((tag) => !warmed.querySelector(tag));
      // Guards the next check, which an almost empty page would pass without proving anything.
      expect(shown.size).toBeGreaterThan(10);
      // The comparison goes one way: an element added to the page must be added to `HOME_ELEMENTS`
      // too, but one that is warmed and no longer shown goes unnoticed here.
      expect(missing).toEqual([]);
    });

    // Starting from an index of `[{ id: 1 }]`, code 10 leaves it alone even though the reply
    // brings a list, the text "202" counts like the number, and 202 without a list empties it.
    it.each([
      [
        'another code with an index',
        { code: 10, cuestionarioIdentificacionGrupos: [{ id: 9 }] },
        [{ id: 1 }],
      ],
      ['the text "202"', { code: '202', cuestionarioIdentificacionGrupos: [{ id: 9 }] }, [{ id: 9 }]],
      ['202 without a list', { code: 202 }, []],
    ])('a group reply with %s', async (_case, reply, index) => {
      local.index_grup = [{ id: 1 }];
      await open();
      http.expectOne(GRUPOS_URL).flush(reply);
      // The list plays no part in this test, but its request has to be taken as well for
      // `http.verify()` to pass.
      listRequests().forEach((request) => request.flush({}));
      expect(local.index_grup).toEqual(index);
    });

    // A server error is treated like a refusal: the index stays as it was rather than being
    // emptied.
    it('a failed group request keeps the index of an earlier visit', async () => {
      local.index_grup = [{ id: 1 }];
      await open();
      http.expectOne(GRUPOS_URL).flush('x', { status: 500, statusText: 'Server Error' });
      listRequests().forEach((request) => request.flush({}));
      expect(local.index_grup).toEqual([{ id: 1 }]);
    });
  });

  describe('the list', () => {
    // Leaves the first list request open, so that each test decides how, or whether, to answer it.
    beforeEach(async () => {
      await open();
      http.expectOne(GRUPOS_URL).flush({ code: 10 });
    });

    // Unlike the opening request with the number 30, these carry text, even for the same status.
    // The requests replaced by a later choice are still returned by `match`, so all three bodies
    // can be compared.
    it('a later choice sends the code as text', () => {
      listRequests()[0].flush({});
      choose('10');
      choose('20');
      choose('30');
      expect(listRequests().map((request) => request.request.body.status)).toEqual(['10', '20', '30']);
      expect(page.tipo_user).toBe('30');
    });

    // The list is read whatever the code says. A missing or malformed list counts as empty, and
    // entries that are not records are dropped while the good ones stay.
    it.each([
      [
        'a list under another code',
        { code: 500, solicitudes: [entry('Ana')] },
        ['Ana 2026-03-01 Sucursal: Centro'],
      ],
      ['a reply without a list', { code: 202 }, []],
      ['a list that is not a list', { code: 202, solicitudes: 'Ana' }, []],
      [
        'entries that are not records',
        { code: 202, solicitudes: [null, 3, entry('Ana')] },
        ['Ana 2026-03-01 Sucursal: Centro'],
      ],
    ])('%s', async (_case, reply, shown) => {
      // Fills the list first, so that an expected empty result shows that the old cards were
      // replaced and not merely that none were drawn.
      await flushList(listRequests()[0], { solicitudes: [entry('Antes')] });
      choose('10');
      await flushList(listRequests()[0], reply);
      expect(cards()).toEqual(shown);
    });

    // In contrast to a reply without a list, which empties the page, a failed request keeps the
    // cards of the previous status.
    it('a failed request leaves the list as it was', async () => {
      await flushList(listRequests()[0], { solicitudes: [entry('Antes')] });
      choose('20');
      listRequests()[0].flush('x', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(cards()).toEqual(['Antes 2026-03-01 Sucursal: Centro']);
    });

    it('shows only the reply to the latest request: a newer choice replaces the request still out', async () => {
      // Taken before the two choices, so that the next call returns exactly their two requests.
      const first = listRequests()[0];
      choose('10');
      choose('20');
      const [aprobado, rechazado] = listRequests();
      // Cancelling is what prevents a slow reply to an earlier choice from overwriting the list of
      // the latest one.
      expect([first.cancelled, aprobado.cancelled, rechazado.cancelled]).toEqual([true, true, false]);
      await flushList(rechazado, { solicitudes: [entry('Rechazada')] });
      expect(cards()).toEqual(['Rechazada 2026-03-01 Sucursal: Centro']);
    });
  });

  describe('a long list and its search', () => {
    // Two entries stand out, one by name at index 700 and one by branch at index 400. Both lie far
    // below the rows laid out at first, so finding them shows that the search covers the whole
    // list and not just the cards drawn.
    const many = Array.from({ length: 1000 }, (_, k) =>
      entry(k === 700 ? 'MARÍA LÓPEZ PEÑA' : `CLIENTE ${k}`, k === 400 ? 'Tlaquepaque' : 'Centro'),
    );
    const searchbar = () => fixture.nativeElement.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    // The element has to stay in the page even when there are results: its text is then expected
    // to be empty, and reading a missing element would throw.
    const status = () =>
      (fixture.nativeElement.querySelector('.home-empty') as HTMLElement).textContent?.trim();
    /** Types into the search as its debounced input event reports it. */
    async function search(text: string): Promise<void> {
      searchbar().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await settle();
    }

    beforeEach(async () => {
      await open();
      http.expectOne(GRUPOS_URL).flush({ code: 10 });
      await flushList(listRequests()[0], { solicitudes: many });
    });

    // Both bounds matter: the upper one shows that the list is windowed, the lower one that it
    // drew anything at all.
    it('lays out only the first cards of a thousand', () => {
      expect(cards().length).toBeGreaterThan(0);
      expect(cards().length).toBeLessThan(20);
      expect(cards()[0]).toBe('CLIENTE 0 2026-03-01 Sucursal: Centro');
    });

    it('lays out the rows further down as the page scrolls, and the first ones again back at the top', async () => {
      const scroller = fixture.nativeElement.querySelector('.home-scroll') as HTMLElement;
      const box = fixture.nativeElement.querySelector('.home-window') as HTMLElement;
      // The box takes the height of the full list, 1000 rows of 158 px, or 158,000 px, although
      // few rows exist. That keeps the scroll range right.
      expect(box.style.height).toBe(`${1000 * 158}px`);
      // 500 × 158 = 79,000 px puts row 500 at the top edge. The mocks below read this variable on
      // each call, so assigning it later moves both the scroll position and the box.
      let scrollTop = 500 * 158;
      // The document has no layout here: the element scrolled and the list moved up with it, as on screen.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => scrollTop });
      vi.spyOn(box, 'getBoundingClientRect').mockImplementation(
        () => new DOMRect(0, -scrollTop, 390, 158_000),
      );
      // Waits for a frame and a task after the scroll event before settling, so that rows laid out
      // in response are in place when the cards are read.
      const scrolled = async () => {
        scroller.dispatchEvent(new Event('scroll'));
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
        await settle();
      };
      await scrolled();
      expect(cards()).toContain('CLIENTE 500 2026-03-01 Sucursal: Centro');
      // The rows left behind must go as well; otherwise the page would collect cards as it scrolls
      // and the window would bring no gain.
      expect(cards()).not.toContain('CLIENTE 0 2026-03-01 Sucursal: Centro');
      expect(cards().length).toBeLessThan(20);
      scrollTop = 0;
      await scrolled();
      expect(cards()[0]).toBe('CLIENTE 0 2026-03-01 Sucursal: Centro');
    });

    it('is named for the screen reader and finds by name, words in any order, or by branch', async () => {
      expect(searchbar().placeholder).toBe('Buscar por nombre o sucursal');
      // Matches "MARÍA LÓPEZ PEÑA" although the case, the accents, the ñ and the order of the
      // words all differ.
      await search('pena lopez');
      expect(cards()).toEqual(['MARÍA LÓPEZ PEÑA 2026-03-01 Sucursal: Centro']);
      await search('TLAQUEPAQUE');
      expect(cards()).toEqual(['CLIENTE 400 2026-03-01 Sucursal: Tlaquepaque']);
      // The message belongs to an empty result alone, so it must be blank while a card is shown
      // and again after the search is cleared.
      expect(status()).toBe('');
      await search('zapata');
      expect(cards()).toEqual([]);
      expect(status()).toBe('Sin resultados');
      await search('');
      expect(cards()[0]).toBe('CLIENTE 0 2026-03-01 Sucursal: Centro');
      expect(status()).toBe('');
    });

    // The text "lopez" is typed once and applied to both later lists: the first keeps one of its
    // two entries, the second has no match and brings up the message.
    it('keeps the search when the status changes and filters the new list', async () => {
      await search('lopez');
      choose('10');
      await flushList(listRequests()[0], { solicitudes: [entry('ANA LÓPEZ'), entry('LUIS PAZ')] });
      expect(cards()).toEqual(['ANA LÓPEZ 2026-03-01 Sucursal: Centro']);
      // The comma expression makes the choice first and then takes the request it sent, before
      // `flushList` is called with it.
      await flushList((choose('20'), listRequests()[0]), { solicitudes: [entry('LUIS PAZ')] });
      expect(status()).toBe('Sin resultados');
    });
  });

  describe('Nueva Solicitud de Crédito', () => {
    const press = () => (fixture.nativeElement.querySelector('.home-new') as HTMLElement).click();

    // The button is pressed while the group request is still unanswered and no index from an
    // earlier visit exists, so there is nothing to open the wizard with.
    it('before the group index arrives it shows the alert and stays', async () => {
      await open();
      press();
      expect(alert).toHaveBeenCalledExactlyOnceWith(
        'No tienes cuestionarios Asignados, verifica la información',
        'Nueva Solicitud',
      );
      expect(navigateForward).not.toHaveBeenCalled();
      // Answered only after the checks, so the groups it brings cannot affect the press; taking
      // both requests keeps `http.verify()` content.
      http.expectOne(GRUPOS_URL).flush({ code: 202, cuestionarioIdentificacionGrupos: [{ id: 1 }] });
      listRequests().forEach((request) => request.flush({}));
    });

    // Code 10 does not clear the stored index, so the two groups already held are enough to go on
    // to the wizard without an alert.
    it('with the index of an earlier visit and a refused reply it opens the wizard', async () => {
      local.index_grup = [{ id: 1 }, { id: 2 }];
      await open();
      http.expectOne(GRUPOS_URL).flush({ code: 10 });
      listRequests().forEach((request) => request.flush({}));
      press();
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/new-solicitud');
      expect(alert).not.toHaveBeenCalled();
    });
  });
});
