import { ESTADOS } from '../../shared/estados';
import { BeneficiaryRecord } from '../ondara.service';

/** One kept registration, as it is sealed on the device. */
export interface Registro {
  /** Local folio, `ON-<yyyymmdd>-<n>`, unique on this device. */
  folio: string;
  /** When it was kept, in milliseconds. */
  creado: number;
  /** The officer who registered it. */
  oficial: string;
  /** The program's title. */
  apoyo: string;
  /** The program's option, as listed. */
  programa: string;
  junta_aux: string;
  beneficiario: BeneficiaryRecord;
}

/** A kept registration as the list shows it: its place in the store and whether it was handed over. */
export interface RegistroGuardado extends Registro {
  id: number;
  entregado: boolean;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The day of a time on the device's clock as yyyymmdd. */
export function diaDe(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
}

/** The local folio of the `n`-th registration of a day on this device. */
export function folioLocal(ms: number, n: number): string {
  return `ON-${diaDe(ms)}-${n}`;
}

/** A time on the device's clock as dd/mm/aaaa hh:mm. */
export function fechaHora(ms: number): string {
  const at = new Date(ms);
  return (
    `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}`
  );
}

/** The export's file name, `registros-<yyyymmdd-hhmm>.csv`. */
export function nombreArchivo(ms: number): string {
  const at = new Date(ms);
  return `registros-${diaDe(ms)}-${two(at.getHours())}${two(at.getMinutes())}.csv`;
}

/** The beneficiary's full name. */
export function nombreCompleto(
  b: Pick<BeneficiaryRecord, 'nombres' | 'primerApellido' | 'segundoApellido'>,
): string {
  return [b.nombres, b.primerApellido, b.segundoApellido]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ');
}

/**
 * The fields that the next registration's form takes from the last one kept: where the officer is working
 * (city, municipality and state). Everything that belongs to the beneficiary starts empty.
 */
export function siguienteBeneficiario(ultimo: BeneficiaryRecord): BeneficiaryRecord {
  return {
    nombres: '',
    primerApellido: '',
    segundoApellido: '',
    sexo: '',
    colonia: '',
    calle: '',
    ciudad: ultimo.ciudad,
    municipio: ultimo.municipio,
    curp: '',
    rfc: '',
    codigoPostal: '',
    telefonomovil: '',
    telefonocasa: '',
    estado: ultimo.estado,
    fechaNacimiento: '',
    entidad: ultimo.entidad,
    state_id: ultimo.state_id,
    state_name: ultimo.state_name,
    localidad: ultimo.localidad,
    numExterior: '',
    numInterior: '',
    discapacidad: '',
    discapacidad_cual: '',
  };
}

const estadoNombre = (id: string) => ESTADOS.find((estado) => estado.id === id)?.name ?? id;

/** The export's columns, in order: a Spanish heading and the value of a registration. */
export const COLUMNAS: readonly (readonly [string, (r: RegistroGuardado) => string])[] = [
  ['Folio', (r) => r.folio],
  ['Fecha de registro', (r) => fechaHora(r.creado)],
  ['Oficial', (r) => r.oficial],
  ['Apoyo', (r) => r.apoyo],
  ['Programa', (r) => r.programa],
  ['Junta Auxiliar', (r) => r.junta_aux],
  ['Nombre(s)', (r) => r.beneficiario.nombres],
  ['Primer Apellido', (r) => r.beneficiario.primerApellido],
  ['Segundo Apellido', (r) => r.beneficiario.segundoApellido],
  ['Sexo', (r) => r.beneficiario.sexo],
  ['CURP', (r) => r.beneficiario.curp],
  ['RFC', (r) => r.beneficiario.rfc],
  ['Fecha de Nacimiento', (r) => r.beneficiario.fechaNacimiento],
  ['Teléfono - Movil', (r) => r.beneficiario.telefonomovil],
  ['Teléfono - Casa', (r) => r.beneficiario.telefonocasa],
  ['Calle', (r) => r.beneficiario.calle],
  ['No. Exterior', (r) => String(r.beneficiario.numExterior ?? '')],
  ['No. Interior', (r) => String(r.beneficiario.numInterior ?? '')],
  ['Colonia', (r) => r.beneficiario.colonia],
  ['Ciudad', (r) => r.beneficiario.ciudad],
  ['Municipio', (r) => r.beneficiario.municipio],
  ['Código Postal', (r) => r.beneficiario.codigoPostal],
  ['Estado', (r) => estadoNombre(r.beneficiario.estado)],
  ['Discapacidad', (r) => r.beneficiario.discapacidad],
  ['Discapacidad (cuál)', (r) => r.beneficiario.discapacidad_cual ?? ''],
  ['Entregado', (r) => (r.entregado ? 'SI' : 'NO')],
];

/**
 * One CSV field: quoted when it holds a comma, a quote or a line break (quotes doubled). A text that a
 * spreadsheet would run as a formula (it starts with =, +, -, @, a tab or a carriage return) gets a leading
 * apostrophe, so that a typed value can never become a formula on the office's computer.
 */
export function campoCsv(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The export: UTF-8 text with a byte-order mark, a heading row and one row per registration, CRLF line ends. */
export function registrosCsv(registros: readonly RegistroGuardado[]): string {
  const rows = [
    COLUMNAS.map(([heading]) => campoCsv(heading)).join(','),
    ...registros.map((r) => COLUMNAS.map(([, value]) => campoCsv(value(r) ?? '')).join(',')),
  ];
  return `\uFEFF${rows.join('\r\n')}\r\n`;
}
