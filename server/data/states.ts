/** One of the 32 federal entities, with the codes each registry uses for it. */
export interface StateInfo {
  /** INEGI federal-entity code, 1 to 32. */
  id: number;
  /** Name as the app's state catalogue shows it. */
  name: string;
  /** Two-letter code of the birth state inside a CURP. */
  curp: string;
  /** The credit bureau's code of the state. */
  cdc: string;
  /** The state as the credit bureau names it. */
  entidad: string;
}

export const STATES: readonly StateInfo[] = [
  { id: 1, name: 'Aguascalientes', curp: 'AS', cdc: 'AGS', entidad: 'AGUASCALIENTES' },
  { id: 2, name: 'Baja California', curp: 'BC', cdc: 'BC', entidad: 'BAJA CALIFORNIA' },
  { id: 3, name: 'Baja California Sur', curp: 'BS', cdc: 'BCS', entidad: 'BAJA CALIFORNIA SUR' },
  { id: 4, name: 'Campeche', curp: 'CC', cdc: 'CAMP', entidad: 'CAMPECHE' },
  { id: 5, name: 'Coahuila', curp: 'CL', cdc: 'COAH', entidad: 'COAHUILA' },
  { id: 6, name: 'Colima', curp: 'CM', cdc: 'COL', entidad: 'COLIMA' },
  { id: 7, name: 'Chiapas', curp: 'CS', cdc: 'CHIS', entidad: 'CHIAPAS' },
  { id: 8, name: 'Chihuahua', curp: 'CH', cdc: 'CHIH', entidad: 'CHIHUAHUA' },
  { id: 9, name: 'Ciudad de México', curp: 'DF', cdc: 'CDMX', entidad: 'CIUDAD DE MEXICO' },
  { id: 10, name: 'Durango', curp: 'DG', cdc: 'DGO', entidad: 'DURANGO' },
  { id: 11, name: 'Guanajuato', curp: 'GT', cdc: 'GTO', entidad: 'GUANAJUATO' },
  { id: 12, name: 'Guerrero', curp: 'GR', cdc: 'GRO', entidad: 'GUERRERO' },
  { id: 13, name: 'Hidalgo', curp: 'HG', cdc: 'HGO', entidad: 'HIDALGO' },
  { id: 14, name: 'Jalisco', curp: 'JC', cdc: 'JAL', entidad: 'JALISCO' },
  { id: 15, name: 'Estado de México', curp: 'MC', cdc: 'EM', entidad: 'ESTADO DE MEXICO' },
  { id: 16, name: 'Michoacán', curp: 'MN', cdc: 'MICH', entidad: 'MICHOACAN' },
  { id: 17, name: 'Morelos', curp: 'MS', cdc: 'MOR', entidad: 'MORELOS' },
  { id: 18, name: 'Nayarit', curp: 'NT', cdc: 'NAY', entidad: 'NAYARIT' },
  { id: 19, name: 'Nuevo León', curp: 'NL', cdc: 'NL', entidad: 'NUEVO LEON' },
  { id: 20, name: 'Oaxaca', curp: 'OC', cdc: 'OAX', entidad: 'OAXACA' },
  { id: 21, name: 'Puebla', curp: 'PL', cdc: 'PUE', entidad: 'PUEBLA' },
  { id: 22, name: 'Querétaro', curp: 'QT', cdc: 'QRO', entidad: 'QUERETARO' },
  { id: 23, name: 'Quintana Roo', curp: 'QR', cdc: 'QR', entidad: 'QUINTANA ROO' },
  { id: 24, name: 'San Luis Potosí', curp: 'SP', cdc: 'SLP', entidad: 'SAN LUIS POTOSI' },
  { id: 25, name: 'Sinaloa', curp: 'SL', cdc: 'SIN', entidad: 'SINALOA' },
  { id: 26, name: 'Sonora', curp: 'SR', cdc: 'SON', entidad: 'SONORA' },
  { id: 27, name: 'Tabasco', curp: 'TC', cdc: 'TAB', entidad: 'TABASCO' },
  { id: 28, name: 'Tamaulipas', curp: 'TS', cdc: 'TAMP', entidad: 'TAMAULIPAS' },
  { id: 29, name: 'Tlaxcala', curp: 'TL', cdc: 'TLAX', entidad: 'TLAXCALA' },
  { id: 30, name: 'Veracruz', curp: 'VZ', cdc: 'VER', entidad: 'VERACRUZ' },
  { id: 31, name: 'Yucatán', curp: 'YN', cdc: 'YUC', entidad: 'YUCATAN' },
  { id: 32, name: 'Zacatecas', curp: 'ZS', cdc: 'ZAC', entidad: 'ZACATECAS' },
];

/** The state with the given INEGI code, if there is one. */
export function stateById(id: number): StateInfo | undefined {
  return STATES.find((s) => s.id === id);
}
