/*
 * Checks `resumenLines` as a plain function on a hand-made state, without an Angular test bed. The
 * first test pins the order, labels and text of the whole summary; the second changes the record
 * and the program to show which lines follow them and which stay the same.
 */
import { OndaraService, sampleBeneficiary } from '../ondara.service';
import { resumenLines } from './resumen-lines';

describe('resumenLines', () => {
  const state: Pick<OndaraService, 'info' | 'titulo' | 'programa' | 'junta_aux'> = {
    info: sampleBeneficiary(),
    titulo: 'Apoyos para el hogar',
    programa: 'colector pluvial.',
    junta_aux: 'Santa Olvera del Monte',
  };

  it('builds the nine lines of the sample beneficiary', () => {
    expect(resumenLines(state).map((line) => `${line.label} ${line.value}`)).toEqual([
      'Nombre: Teodoro Quintanar Robledo',
      'Género: H',
      'CURP: QURT850312HPLNBD09',
      'Fecha de nacimiento: 12/03/1985',
      'Dirección: Avenida Las Jacarandas Los Fresnos Puebla PUEBLA,72000',
      'Apoyo: Apoyos para el hogar',
      'Programa: colector pluvial.',
      'Junta Auxiliar: Santa Olvera del Monte',
      'Valor del Apoyo: $2,500.00',
    ]);
  });

  it("shows the gender letter, the record's state name and the same amount whatever the program", () => {
    // `estado` becomes '9' while `state_name` stays 'PUEBLA', so the address line shows that it
    // reads the name and not the id.
    const lines = resumenLines({
      ...state,
      info: { ...sampleBeneficiary(), sexo: 'B', estado: '9' },
      titulo: 'Financiamiento',
      programa: 'ONG',
    });
    const value = (label: string) => lines.find((line) => line.label === label)?.value;
    expect(value('Género:')).toBe('B');
    expect(value('Dirección:')).toContain('PUEBLA,72000');
    expect(value('Valor del Apoyo:')).toBe('$2,500.00');
  });
});
