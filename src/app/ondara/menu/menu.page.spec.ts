import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { JuntaAuxPageModule } from '../junta-aux/junta-aux.module';
import { JuntaAuxPage } from '../junta-aux/junta-aux.page';
import { OndaraService } from '../ondara.service';
import { OptsPageModule } from '../opts/opts.module';
import { OptsPage } from '../opts/opts.page';
import { MenuPageModule } from './menu.module';
import { MenuPage } from './menu.page';

describe('choosing a program, an option and a board', () => {
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn() };
  let ondara: OndaraService;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [MenuPageModule, OptsPageModule, JuntaAuxPageModule],
      providers: [provideIonicAngular(), provideRouter([]), { provide: NavController, useValue: nav }],
    });
    ondara = TestBed.inject(OndaraService);
  });

  function render<T>(page: Type<T>) {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const buttons = () => [...root.querySelectorAll('ion-list ion-button')] as HTMLElement[];
    return { root, buttons, heading: () => root.querySelector('h2')?.textContent?.trim() };
  }

  it("keeps the tapped program's title and options and goes to the first question", () => {
    const { root } = render(MenuPage);
    const tiles = [...root.querySelectorAll('button.mosaico')] as HTMLElement[];
    expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual([
      '/assets/ondara/apoyo_hogar.png',
      '/assets/ondara/tarifas.png',
      '/assets/ondara/descuentos.png',
      '/assets/ondara/financiamiento.png',
    ]);
    tiles[1].click();
    expect(ondara.titulo).toBe('Tarifa especial en servicios');
    expect(ondara.opts).toEqual(['Agua', 'Saneamiento', 'Recolección de Residuos']);
    expect(nav.navigateForward).toHaveBeenCalledWith('/ondara/init');
  });

  it('shows the options in full-Unicode capitals and keeps the tapped one as listed', () => {
    ondara.titulo = 'Tarifa especial en servicios';
    ondara.opts = ['Agua', 'Saneamiento', 'Recolección de Residuos'];
    const { buttons, heading } = render(OptsPage);
    expect(heading()).toBe('TARIFA ESPECIAL EN SERVICIOS');
    expect(buttons().map((button) => button.textContent?.trim())).toEqual([
      'AGUA',
      'SANEAMIENTO',
      'RECOLECCIÓN DE RESIDUOS',
    ]);
    buttons()[2].click();
    expect(ondara.programa).toBe('Recolección de Residuos');
    expect(nav.navigateForward).toHaveBeenCalledWith('/ondara/junta-aux');
  });

  it('lists the three boards in capitals and keeps the tapped name as written', () => {
    ondara.titulo = 'Apoyos para el hogar';
    const { buttons, heading } = render(JuntaAuxPage);
    expect(heading()).toBe('APOYOS PARA EL HOGAR');
    expect(buttons().map((button) => button.textContent?.trim())).toEqual([
      'SAN BRIVIO',
      'SANTA OLVERA DEL MONTE',
      'LA VENTISCA',
    ]);
    buttons()[1].click();
    expect(ondara.junta_aux).toBe('Santa Olvera del Monte');
    expect(nav.navigateForward).toHaveBeenCalledWith('/ondara/form');
  });
});
