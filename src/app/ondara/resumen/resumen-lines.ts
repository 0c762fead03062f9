import { formatMoney } from '../../shared/format';
import { OndaraService } from '../ondara.service';

/** The fixed support amount of every program. */
export const VALOR_APOYO = 2500;

/** One line of the summary: a bold label and its value. */
export interface ResumenLine {
  label: string;
  value: string;
}

/** The summary's nine lines, built from the registration held in the program state. */
export function resumenLines(
  state: Pick<OndaraService, 'info' | 'titulo' | 'programa' | 'junta_aux'>,
): ResumenLine[] {
  const info = state.info;
  return [
    { label: 'Nombre:', value: [info.nombres, info.primerApellido, info.segundoApellido].join(' ') },
    { label: 'Género:', value: info.sexo },
    { label: 'CURP:', value: info.curp },
    { label: 'Fecha de nacimiento:', value: info.fechaNacimiento },
    {
      label: 'Dirección:',
      value: `${[info.calle, info.colonia, info.municipio, info.state_name].join(' ')},${info.codigoPostal}`,
    },
    { label: 'Apoyo:', value: state.titulo },
    { label: 'Programa:', value: state.programa },
    { label: 'Junta Auxiliar:', value: state.junta_aux },
    { label: 'Valor del Apoyo:', value: formatMoney(VALOR_APOYO) },
  ];
}
