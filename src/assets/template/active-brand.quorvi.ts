import { quorvi } from './empresas';

/** The preset this build carries. */
export const ACTIVE_BRAND = quorvi;
