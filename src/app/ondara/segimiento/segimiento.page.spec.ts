/*
 * Renders the follow-up page through its real module and reads back its header and the text lines
 * of its cards. The helpers that `open` returns query the document on each call, so they show the
 * state after a tap. The tests cover the page's own copy of the catalogue, its opening state and
 * the switch between tiles.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PROGRAMAS } from '../programas';
import { SegimientoPageModule } from './segimiento.module';
import { SegimientoPage } from './segimiento.page';

describe('SegimientoPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [SegimientoPageModule],
      providers: [provideIonicAngular(), provideRouter([]), { provide: NavController, useValue: {} }],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(SegimientoPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const tap = (index: number) => {
      (root.querySelectorAll('button.mosaico')[index] as HTMLElement).click();
      // The click only changes fields of the page; the document follows once change detection has
      // run.
      fixture.detectChanges();
    };
    const header = () => root.querySelector('ion-list-header')?.textContent?.trim();
    const cards = () =>
      [...root.querySelectorAll('ion-card')].map((card) =>
        [...card.querySelectorAll('ion-card-title, p')].map((line) => line.textContent?.trim()),
      );
    return { fixture, root, tap, header, cards };
  }

  it('holds its own copy of the catalogue, in the same order', () => {
    const page = TestBed.createComponent(SegimientoPage).componentInstance;
    expect(page.programas.map(({ img, titulo, opts }) => ({ img, titulo, opts }))).toEqual(PROGRAMAS);
    // Equal content is not enough: with the same array, a change on the page would reach the
    // shared catalogue.
    expect(page.programas[0].opts).not.toBe(PROGRAMAS[0].opts);
  });

  it('opens on the first program with its three requests and the raw time stamps', () => {
    const { root, header, cards } = open();
    expect([...root.querySelectorAll('button.mosaico img')].map((img) => img.getAttribute('alt'))).toEqual(
      PROGRAMAS.map((programa) => programa.titulo),
    );
    expect(header()).toBe('Apoyos para el hogar');
    const shown = cards();
    expect(shown).toHaveLength(3);
    // Only the 'Nombre: ' prefix is checked in the first line, since the rest is taken from the
    // card itself; the sample names can change without breaking the test.
    expect(shown[0]).toEqual([
      `Nombre: ${shown[0][0]?.slice('Nombre: '.length)}`,
      'Fecha: 2049-05-07T03:52:39.291Z',
      'Programa: Tinacos',
      'Valor del Apoyo:: $1,500.00',
    ]);
    expect(shown.map((card) => card[3])).toEqual(Array(3).fill('Valor del Apoyo:: $1,500.00'));
    // A set drops duplicates, so a size of 3 means three different names.
    expect(new Set(shown.map((card) => card[0])).size).toBe(3);
  });

  it.each([
    [1, 'Tarifa especial en servicios', []],
    [2, 'Descuento en impuesto', []],
    [
      3,
      'Financiamiento',
      ['Valor del Apoyo:: $51.75', 'Valor del Apoyo:: $8.87', 'Valor del Apoyo:: $219.38'],
    ],
    [0, 'Apoyos para el hogar', Array(3).fill('Valor del Apoyo:: $1,500.00')],
  ])('tile %i shows "%s" with its amounts', (index, titulo, amounts) => {
    const { root, tap, header, cards } = open();
    // The second tap on the same tile must neither close the list nor add its requests again.
    tap(index);
    tap(index);
    expect(header()).toBe(titulo);
    expect(cards().map((card) => card[3])).toEqual(amounts);
    if (amounts.length === 0) {
      // Without requests, the title is the only text in the list area.
      expect(root.querySelector('.lista')?.textContent?.trim()).toBe(titulo);
    }
  });
});
