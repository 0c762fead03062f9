import { ostral } from './empresas';

/** The preset this build carries. */
export const ACTIVE_BRAND = ostral;
