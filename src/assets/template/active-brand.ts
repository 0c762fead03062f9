import { ondara } from './empresas';

/** The preset this build carries; each brand's build configuration replaces this file. */
export const ACTIVE_BRAND = ondara;
