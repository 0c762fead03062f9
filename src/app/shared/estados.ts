/** One federal entity of the state catalogue: the statistics institute's code as text, and its name. */
export interface Estado {
  /**
   * Codes are unpadded text, '1' rather than '01', so a strict comparison with a number or a
   * zero-padded code finds nothing. Sorting them as text would put '10' before '2'; the list below
   * runs in numeric order instead.
   */
  id: string;
  /**
   * Accents and spacing are part of the value, so an exact match on 'Michoacan' misses
   * 'Michoacán'. Code order is not alphabetical either: Coahuila (5) and Colima (6) come before
   * Chiapas (7).
   */
  name: string;
}

/** The 32 Mexican federal entities, by their statistics-institute codes. */
export const ESTADOS: readonly Estado[] = [
  { id: '1', name: 'Aguascalientes' },
  { id: '2', name: 'Baja California' },
  { id: '3', name: 'Baja California Sur' },
  { id: '4', name: 'Campeche' },
  { id: '5', name: 'Coahuila' },
  { id: '6', name: 'Colima' },
  { id: '7', name: 'Chiapas' },
  { id: '8', name: 'Chihuahua' },
  { id: '9', name: 'Ciudad de México' },
  { id: '10', name: 'Durango' },
  { id: '11', name: 'Guanajuato' },
  { id: '12', name: 'Guerrero' },
  { id: '13', name: 'Hidalgo' },
  { id: '14', name: 'Jalisco' },
  { id: '15', name: 'Estado de México' },
  { id: '16', name: 'Michoacán' },
  { id: '17', name: 'Morelos' },
  { id: '18', name: 'Nayarit' },
  { id: '19', name: 'Nuevo León' },
  { id: '20', name: 'Oaxaca' },
  { id: '21', name: 'Puebla' },
  { id: '22', name: 'Querétaro' },
  { id: '23', name: 'Quintana Roo' },
  { id: '24', name: 'San Luis Potosí' },
  { id: '25', name: 'Sinaloa' },
  { id: '26', name: 'Sonora' },
  { id: '27', name: 'Tabasco' },
  { id: '28', name: 'Tamaulipas' },
  { id: '29', name: 'Tlaxcala' },
  { id: '30', name: 'Veracruz' },
  { id: '31', name: 'Yucatán' },
  { id: '32', name: 'Zacatecas' },
];
