import { DynamicAnswer, SolicitudData, SolicitudSubmission } from '../../interfaces/general.interface';

/** True only when the applicant chose "SI" and ticked the terms box. */
export function consentGiven(acepto: string, check: boolean): boolean {
  return acepto === 'si' && check === true;
}

/** The submission: the record unchanged, then `primer_nombre`, `cp` and the answers as `identificacion`. */
export function submissionBody(data: SolicitudData, answers: readonly DynamicAnswer[]): SolicitudSubmission {
  return {
    ...data,
    primer_nombre: data['nombres'] ?? '',
    cp: data['codigoPostal'] ?? '',
    identificacion: answers.map(({ element_id, value }) => ({ element_id, value })),
  };
}
