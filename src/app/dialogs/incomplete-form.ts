/**
 * The alert that refuses a form as a whole when a field fails its validators: message, then header,
 * in the order `DialogService.presentAlert` takes them.
 */
export const INCOMPLETE_FORM = [
  'campos incompletos, verifica tu infromación.',
  'Formulario invalido',
] as const;
