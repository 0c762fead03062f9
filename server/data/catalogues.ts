/** A branch of the company. */
export interface Branch {
  id: number;
  name: string;
}

export const BRANCHES: readonly Branch[] = [
  { id: 1, name: 'Puebla Centro' },
  { id: 2, name: 'Guadalajara Americana' },
  { id: 3, name: 'Monterrey Centro' },
  { id: 4, name: 'CDMX Roma Norte' },
  { id: 5, name: 'Mérida Centro' },
];

/** Application statuses: pending, approved, rejected. */
export const PENDING = 30;
export const APPROVED = 10;
export const REJECTED = 20;

/** One application as the list shows it, with its status and owner. */
export interface FiledApplication {
  id: number;
  status: number;
  cliente: string;
  fecha_solicitud: string;
  sucursal: string;
  /** E-mail of the promoter who filed it; only he may add follow-up data. */
  owner: string | null;
  /** Listed to every promoter (the seeded applications). */
  shared?: boolean;
}

/** The demo promoter, who filed the seeded applications. */
export const SEED_OWNER = 'promotor@quorvi.mx';

/** Applications present when the service starts. */
export const SEED_APPLICATIONS: readonly FiledApplication[] = [
  {
    id: 901,
    status: PENDING,
    cliente: 'MARTHA ELENA RUIZ CASTRO',
    fecha_solicitud: '12/05/2026',
    sucursal: 'Puebla Centro',
    owner: null,
  },
  {
    id: 902,
    status: PENDING,
    cliente: 'OSCAR IVAN DELGADO PEÑA',
    fecha_solicitud: '13/05/2026',
    sucursal: 'Guadalajara Americana',
    owner: null,
  },
  {
    id: 903,
    status: PENDING,
    cliente: 'BEATRIZ ADRIANA LUNA SOTO',
    fecha_solicitud: '14/05/2026',
    sucursal: 'CDMX Roma Norte',
    owner: null,
  },
  {
    id: 904,
    status: APPROVED,
    cliente: 'JOSE ANTONIO NAVARRO GIL',
    fecha_solicitud: '02/05/2026',
    sucursal: 'Monterrey Centro',
    owner: null,
  },
  {
    id: 905,
    status: APPROVED,
    cliente: 'LUCIA FERNANDA CAMPOS RIOS',
    fecha_solicitud: '06/05/2026',
    sucursal: 'Puebla Centro',
    owner: null,
  },
  {
    id: 906,
    status: APPROVED,
    cliente: 'ARMANDO SALGADO MEJIA',
    fecha_solicitud: '09/05/2026',
    sucursal: 'Mérida Centro',
    owner: null,
  },
  {
    id: 907,
    status: REJECTED,
    cliente: 'RAMON ESTRADA VILLA',
    fecha_solicitud: '28/04/2026',
    sucursal: 'Guadalajara Americana',
    owner: null,
  },
  {
    id: 908,
    status: REJECTED,
    cliente: 'NORMA ISABEL TREJO LARA',
    fecha_solicitud: '03/05/2026',
    sucursal: 'CDMX Roma Norte',
    owner: null,
  },
];
