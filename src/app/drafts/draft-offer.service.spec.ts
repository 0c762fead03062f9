/*
 * Pins the offer's wording: a blank given name gives the fallback even when a surname is there,
 * and the start time is padded.
 */
import { applicantName, offerMessage } from './draft-offer.service';

describe('the offer text', () => {
  it.each([
    [{ nombres: 'MARÍA JOSÉ', primerApellido: 'PÉREZ' }, 'MARÍA JOSÉ PÉREZ'],
    [{ nombres: 'ANA' }, 'ANA'],
    [{ correo: 'a@b.mx', sucursal_id: 1 }, 'un solicitante'],
    [{ nombres: '  ', primerApellido: 'PÉREZ' }, 'un solicitante'],
  ])('names the applicant of %j as %j', (data, name) => {
    expect(applicantName(data)).toBe(name);
  });

  it('writes the start time as HH:MM on the device clock', () => {
    // Built from local parts and read back in local time, so the machine's time zone does not
    // matter.
    expect(offerMessage({ data: {}, iniciada: new Date(2026, 0, 2, 7, 3).getTime() })).toBe(
      'Tienes una solicitud sin terminar de un solicitante (iniciada a las 07:03). ¿Quieres continuar?',
    );
  });
});
