import { dunaq } from './empresas';

/** The preset this build carries. */
export const ACTIVE_BRAND = dunaq;
