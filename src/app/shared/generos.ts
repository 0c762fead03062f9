/** One entry of a gender list: the code stored and the name shown. */
export interface GenderOption {
  letra: string;
  name: string;
}

/** The genders as the voter ID card writes them, in the order the selects list them. */
export const GENEROS: readonly GenderOption[] = [
  { letra: 'H', name: 'MASCULINO' },
  { letra: 'M', name: 'FEMENINO' },
];
