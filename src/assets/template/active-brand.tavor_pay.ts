import { tavor_pay } from './empresas';

/** The preset this build carries. */
export const ACTIVE_BRAND = tavor_pay;
