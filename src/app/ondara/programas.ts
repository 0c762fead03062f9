import { SupportProgram } from './ondara.service';

/** The four support programs, in the order their tiles show. */
export const PROGRAMAS: readonly SupportProgram[] = [
  {
    img: '/assets/ondara/apoyo_hogar.png',
    titulo: 'Apoyos para el hogar',
    opts: ['tinacos', 'calentadores solares', 'colector pluvial.'],
  },
  {
    img: '/assets/ondara/tarifas.png',
    titulo: 'Tarifa especial en servicios',
    opts: ['Agua', 'Saneamiento', 'Recolección de Residuos'],
  },
  {
    img: '/assets/ondara/descuentos.png',
    titulo: 'Descuento en impuesto',
    opts: ['Impuestos Prediales', 'Impuestos Municipales'],
  },
  {
    img: '/assets/ondara/financiamiento.png',
    titulo: 'Financiamiento',
    opts: ['ONG', 'Beneficios Adicionales'],
  },
];

/** The auxiliary boards a beneficiary may belong to, in the order the board page lists them. */
export const JUNTAS_AUXILIARES: readonly string[] = ['San Brivio', 'Santa Olvera del Monte', 'La Ventisca'];

/** Full-Unicode upper-casing for the texts the pages show in capitals ("Recolección" → "RECOLECCIÓN"). */
export function mayusculas(text: string): string {
  return text.toLocaleUpperCase('es-MX');
}
