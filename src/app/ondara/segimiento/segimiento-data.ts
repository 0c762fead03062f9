/*
 * Joins the program catalogue with fixed sample requests for the follow-up page. The two lists are
 * matched by position alone, so `SOLICITUDES` needs one entry, possibly empty, for each program in
 * `PROGRAMAS`, in the same order. Each call builds new objects, so a page can change what it gets
 * without touching the constants.
 */
import { FollowUpRequest, SupportProgram } from '../ondara.service';
import { PROGRAMAS } from '../programas';

/** A program of the follow-up page with its sample requests. */
export interface FollowUpProgram extends SupportProgram {
  /**
   * Empty for a program without sample requests, as for the second and third of the catalogue.
   */
  solicitudes: FollowUpRequest[];
}

/** Sample requests per program, in catalogue order; the names are fictitious. */
const SOLICITUDES: readonly FollowUpRequest[][] = [
  [
    {
      createdAt: '2024-10-30T17:34:40.666Z',
      name: 'Rosaura Téllez Ibarra',
      fecha: '2049-05-07T03:52:39.291Z',
      id: '1',
      programa: 'Tinacos',
      fondo: 1500,
    },
    {
      createdAt: '2024-10-30T06:12:08.826Z',
      name: 'Fidencio Marroquín Solís',
      fecha: '2022-06-18T18:44:52.990Z',
      id: '2',
      programa: 'Calentador Solar',
      fondo: 1500,
    },
    {
      createdAt: '2024-10-30T11:43:06.053Z',
      name: 'Amparo Villaseñor Cota',
      fecha: '2002-05-26T03:49:58.143Z',
      id: '3',
      programa: 'Colector pluvial',
      fondo: 1500,
    },
  ],
  [],
  [],
  [
    {
      createdAt: '2024-10-30T17:34:40.666Z',
      name: 'Gerardo Ocampo Lizárraga',
      fecha: '2053-11-21T19:45:52.989Z',
      id: '1',
      programa: 'ONG',
      fondo: '51.75',
    },
    {
      createdAt: '2024-10-30T06:12:08.826Z',
      name: 'Eugenia Barragán Mireles',
      fecha: '2088-12-08T17:01:09.209Z',
      id: '2',
      programa: 'Beneficios',
      fondo: '8.87',
    },
    {
      createdAt: '2024-10-30T11:43:06.053Z',
      name: 'Baltazar Quiroz Almanza',
      fecha: '1991-08-16T14:44:20.878Z',
      id: '3',
      programa: 'Adicionales',
      fondo: '219.38',
    },
  ],
];

/** A fresh copy of the catalogue, each program with its sample requests. */
export function followUpProgramas(): FollowUpProgram[] {
  // Index 3, for example, pairs 'Financiamiento' with the last group. A program without a group
  // would make `SOLICITUDES[index]` undefined and the inner `map` throw. Spreading a request
  // copies it fully, because it holds only strings and numbers.
  return PROGRAMAS.map((programa, index) => ({
    img: programa.img,
    titulo: programa.titulo,
    opts: [...programa.opts],
    solicitudes: SOLICITUDES[index].map((solicitud) => ({ ...solicitud })),
  }));
}
