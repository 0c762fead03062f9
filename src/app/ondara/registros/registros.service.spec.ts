/*
 * Runs RegistrosService with real Web Crypto sealing but with its row store and key vault held in
 * memory. Each test starts with fresh stores, a settable clock and one officer signed in, then
 * saves through guardar and reads back through listar. Together they cover what rests in the
 * clear, order and folios, separation between officers, a wrong password, a refused write, and
 * delivery and deletion.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../api/auth.service';
import { KEY_VAULT, SignInKeyService } from '../../session/sign-in-key';
import { MemoryKeyVault } from '../../session/testing/memory-key-vault';
import { OndaraService, sampleBeneficiary } from '../ondara.service';
import { FilaSellada, REGISTRO_STORE, RegistroStore, RegistrosService } from './registros.service';

/** The registrations kept in memory, with a switch that refuses every write. */
class MemoryRegistros implements RegistroStore {
  filas: FilaSellada[] = [];
  contadores = new Map<string, number>();
  refuse = false;
  async nextNumber(dia: string) {
    const next = (this.contadores.get(dia) ?? 0) + 1;
    this.contadores.set(dia, next);
    return next;
  }
  async add(fila: FilaSellada) {
    if (this.refuse) throw new DOMException('refused', 'QuotaExceededError');
    const id = this.filas.length + 1;
    this.filas.push({ ...fila, id });
    return id;
  }
  async list(oficial: string) {
    return this.filas.filter((fila) => fila.oficial === oficial);
  }
  async markDelivered(ids: readonly number[]) {
    this.filas = this.filas.map((fila) => (ids.includes(fila.id!) ? { ...fila, entregado: true } : fila));
  }
  async remove(ids: readonly number[]) {
    this.filas = this.filas.filter((fila) => !ids.includes(fila.id!));
  }
}

describe('RegistrosService', () => {
  let store: MemoryRegistros;
  let vault: MemoryKeyVault;
  let service: RegistrosService;
  let ondara: OndaraService;
  let keys: SignInKeyService;
  let clock: number;

  // Both services have to change together: guardar writes AuthService's e-mail into the record,
  // while the digest and the key come from the e-mail SignInKeyService holds.
  function signIn(email: string, password = 'Credanto2026'): void {
    TestBed.inject(AuthService).user = { ...TestBed.inject(AuthService).user, email };
    keys.unlock(email, password);
  }

  beforeEach(() => {
    store = new MemoryRegistros();
    vault = new MemoryKeyVault();
    TestBed.configureTestingModule({
      providers: [
        { provide: REGISTRO_STORE, useValue: store },
        { provide: KEY_VAULT, useValue: vault },
      ],
    });
    keys = TestBed.inject(SignInKeyService);
    keys.iterations = 1000;
    service = TestBed.inject(RegistrosService);
    clock = new Date(2026, 2, 5, 9, 7).getTime();
    // Reads the variable on each call, so a test that moves clock changes the time of the next
    // registration.
    service.now = () => clock;
    ondara = TestBed.inject(OndaraService);
    ondara.titulo = 'Apoyos para el hogar';
    ondara.programa = 'tinacos';
    ondara.junta_aux = 'San Brivio';
    signIn('oficial@ondara.mx');
  });

  it('seals each registration: no beneficiary value, officer e-mail or key rests in the clear', async () => {
    const kept = await service.guardar(ondara);
    expect(kept).toMatchObject({ folio: 'ON-20260305-1', oficial: 'oficial@ondara.mx', entregado: false });
    // JSON shows an ArrayBuffer as an empty object, so the sealed bytes are decoded separately.
    // The latin1 decoder gives one character per byte, so plain ASCII text left unsealed would be
    // found.
    const resting = JSON.stringify(store.filas[0]) + new TextDecoder('latin1').decode(store.filas[0].data);
    const info = sampleBeneficiary();
    for (const value of [
      info.nombres,
      info.curp,
      info.rfc,
      info.telefonomovil,
      info.calle,
      'oficial@ondara.mx',
      'tinacos',
    ]) {
      expect(resting).not.toContain(value);
    }
    expect([...vault.values.keys()].sort()).toEqual([`registros:${store.filas[0].oficial}`, 'sal']);
  });

  it('lists the signed-in officer’s registrations newest first, with folios counted per day', async () => {
    await service.guardar(ondara);
    clock += 60_000;
    ondara.info = { ...ondara.info, nombres: 'Lucía' };
    await service.guardar(ondara);
    // The clock goes from 09:07 to 09:08 and then to the next day, whose counter starts again at
    // 1. The first row still says Teodoro because guardar sealed its own copy of the data before
    // the name changed.
    clock += 24 * 60 * 60 * 1000;
    await service.guardar(ondara);
    expect((await service.listar()).map((r) => [r.folio, r.beneficiario.nombres])).toEqual([
      ['ON-20260306-1', 'Lucía'],
      ['ON-20260305-2', 'Lucía'],
      ['ON-20260305-1', 'Teodoro'],
    ]);
  });

  it('shows another officer none of them, and the same officer all of them after a new sign-in', async () => {
    await service.guardar(ondara);
    keys.lock();
    await expect(service.listar()).rejects.toThrow();
    signIn('otra@ondara.mx');
    expect(await service.listar()).toEqual([]);
    await service.guardar(ondara);
    signIn('oficial@ondara.mx');
    expect((await service.listar()).map((r) => r.oficial)).toEqual(['oficial@ondara.mx']);
  });

  // listar skips a row it cannot decrypt, so a rejection here means that obtaining the key failed,
  // and the officer does not see a misleading empty list.
  it('does not open them with a wrong password', async () => {
    await service.guardar(ondara);
    signIn('oficial@ondara.mx', 'otra-clave');
    await expect(service.listar()).rejects.toThrow();
  });

  it('rejects when the store refuses the write, and nothing is listed', async () => {
    store.refuse = true;
    // The day's number is taken before the row is added, so a refused write still uses up a folio
    // number.
    await expect(service.guardar(ondara)).rejects.toThrow();
    store.refuse = false;
    expect(await service.listar()).toEqual([]);
  });

  it('marks registrations delivered and deletes them', async () => {
    const first = await service.guardar(ondara);
    const second = await service.guardar(ondara);
    await service.marcarEntregados([first.id]);
    // Both rows carry the same time because the clock stands still, so the higher id decides and
    // the second comes first.
    expect((await service.listar()).map((r) => [r.id, r.entregado])).toEqual([
      [second.id, false],
      [first.id, true],
    ]);
    await service.eliminar([first.id]);
    expect((await service.listar()).map((r) => r.id)).toEqual([second.id]);
  });
});
