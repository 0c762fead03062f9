/*
 * Checks that a freshly built LocalService holds its blank starting state: six empty preset
 * fields, a 38-field record, empty lists and a zeroed credit decision.
 */
import { TestBed } from '@angular/core/testing';
import { LocalService } from './local.service';

describe('LocalService', () => {
  let local: LocalService;

  beforeEach(() => {
    TestBed.configureTestingModule({});
    local = TestBed.inject(LocalService);
  });

  it('starts with an empty preset, the initial record, no answers, no index and no decision', () => {
    expect(Object.values(local.empresa)).toEqual(['', '', '', '', '', '']);
    // Counts the fields only; adding or removing one in initialSolicitudData has to change this
    // number too.
    expect(Object.keys(local.data)).toHaveLength(38);
    expect(local.datadinamica).toEqual([]);
    expect(local.index_grup).toEqual([]);
    expect(local.status_credito).toEqual({
      id: 0,
      cliente: '',
      score: 0,
      ruta: '',
      monto: 0,
      riesgo: '',
      estado: '',
      notaRechazo: '',
      is_aprobado: false,
    });
  });
});
