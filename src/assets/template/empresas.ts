/*
 * Holds constant objects that pair a theme name with three logo paths and two display names. The
 * active-brand files import a preset by its export name and pass it on as ACTIVE_BRAND, so
 * renaming an export here breaks the matching import. Presets share no defaults: each spells out
 * its logo paths in full, even where all three are the same image.
 */
import { Infoempresa } from '../../app/interfaces/general.interface';

/** The seven brand presets; one of them is applied by the build (see active-brand.ts). */
export const tavor_pay: Infoempresa = {
  theme: 'marbela',
  logo_principal: '/assets/logos/tavorpay.png',
  logo_card: '/assets/logos/tavorpay.png',
  logo_header: '/assets/logos/tavorpay.png',
  firts_name: 'Tavor Pay',
  last_name: 'Tavor',
};

/**
 * The theme key is independent of the brand name: here it is 'colmena', so changing one does not
 * change the other.
 */
export const trevia: Infoempresa = {
  theme: 'colmena',
  logo_principal: '/assets/logos/logo_trevia.png',
  logo_card: '/assets/logos/logo_trevia.png',
  logo_header: '/assets/logos/logo_trevia.png',
  firts_name: 'Trevia',
  last_name: 'Trevia',
};

export const ostral: Infoempresa = {
  theme: 'ostral',
  logo_principal: '/assets/ostral/logo_login.png',
  logo_card: '/assets/ostral/logo_card.png',
  logo_header: '/assets/ostral/logo_header.png',
  firts_name: 'Ostral',
  last_name: 'Ostral',
};

/**
 * The two names differ in case, so they are not interchangeable as text.
 */
export const quorvi: Infoempresa = {
  theme: 'light',
  logo_principal: '/assets/logos/logo_quorvi.png',
  logo_card: '/assets/logos/logo_quorvi.png',
  logo_header: '/assets/logos/logo_quorvi.png',
  firts_name: 'Quorvi',
  last_name: 'QUORVI',
};

export const belcara: Infoempresa = {
  theme: 'belcara',
  logo_principal: '/assets/logos/logo_belcara.png',
  logo_card: '/assets/logos/logo_belcara.png',
  logo_header: '/assets/logos/logo_belcara.png',
  firts_name: 'Belcara',
  last_name: 'Belcara',
};

export const dunaq: Infoempresa = {
  theme: 'dunaq',
  logo_principal: '/assets/dunaq/logo_dunaq.png',
  logo_card: '/assets/dunaq/logo_dunaq.png',
  logo_header: '/assets/dunaq/logo_header.png',
  firts_name: 'Dunaq',
  last_name: 'Dunaq',
};

/**
 * The logo file name does not follow the export name, so paths cannot be derived from it.
 */
export const ondara: Infoempresa = {
  theme: 'ondara',
  logo_principal: '/assets/ondara/logo_brotal.png',
  logo_card: '/assets/ondara/logo_brotal.png',
  logo_header: '/assets/ondara/logo_brotal.png',
  firts_name: 'Ondara',
  last_name: 'Ondara',
};
