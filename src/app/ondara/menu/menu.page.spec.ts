/*
 * Checks that a tap on a program tile hands that program to the shared OndaraService and opens the
 * question page. The page uses the real program list, so the test also fixes the order of the
 * tiles and the texts of the second program.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OndaraService } from '../ondara.service';
import { MenuPageModule } from './menu.module';
import { MenuPage } from './menu.page';

describe('MenuPage', () => {
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn(), navigateRoot: vi.fn() };
  let ondara: OndaraService;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [MenuPageModule],
      providers: [provideIonicAngular(), provideRouter([]), { provide: NavController, useValue: nav }],
    });
    ondara = TestBed.inject(OndaraService);
  });

  it("keeps the tapped program's title and options and goes to the first question", () => {
    const fixture = TestBed.createComponent(MenuPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const tiles = [...root.querySelectorAll('button.mosaico')] as HTMLElement[];
    // The order matters, because a tile is tied to its program by position: a moved entry would
    // change what a tap stores.
    expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual([
      '/assets/ondara/apoyo_hogar.png',
      '/assets/ondara/tarifas.png',
      '/assets/ondara/descuentos.png',
      '/assets/ondara/financiamiento.png',
    ]);
    // Index 1 is the second tile, the one with tarifas.png, so the title and options below must be
    // those of the special rates.
    tiles[1].click();
    expect(ondara.titulo).toBe('Tarifa especial en servicios');
    expect(ondara.opts).toEqual(['Agua', 'Saneamiento', 'Recolección de Residuos']);
    expect(nav.navigateForward).toHaveBeenCalledWith('/ondara/init');
  });
});
