/*
 * Plays one application from sign-in to the promoter's list against the service, feeding replies
 * into later requests. Two values grow along the way, the record of the applicant and the flat
 * list of questionnaire answers, and both go out together in the submission. The order matters,
 * because the token, the ID data, the verified phone and the new application's id each come from
 * an earlier step.
 */
import { describe, expect, it } from 'vitest';
import { jpeg } from './fixtures';
import { harness as serviceHarness, PROMOTER } from './test-helpers';
import type { BuildOptions } from './app';

// Replies are loose JSON: the tests read them as such.
const harness = (options?: BuildOptions) => serviceHarness<any>(options);

/** Answers a questionnaire as a promoter would: every item of every section, in order. */
function answer(sections: any[], values: Record<string, string>): { element_id: number; value: string }[] {
  // An answer is chosen in this order: the value given for the label, the first option of a list,
  // '1' when apply_required is 10, and otherwise an empty string. With 'Monto solicitado' set to
  // '20000', that item takes '20000' and the others fall through to the defaults.
  return sections.flatMap((s) =>
    s.items.map((item: any) => ({
      element_id: item.id,
      value:
        values[item.label] ??
        (item.items_list ? item.items_list[0].text : item.apply_required === 10 ? '1' : ''),
    })),
  );
}

describe('a whole application through the HTTP API', () => {
  it('goes from sign-in to an approved application in the promoter’s list', async () => {
    const h = harness();

    const login = await h.post('login', PROMOTER);
    expect(login.json).toMatchObject({ code: 202, type: 'Success' });
    const token: string = login.json.data.token;

    // The group ids come from the service, so the steps below name a group by its position in this
    // index and not by a fixed id.
    const index = (await h.post('get-grupos', { token })).json.cuestionarioIdentificacionGrupos as {
      id: number;
    }[];
    const questionnaire = async (k: number) => {
      const r = await h.post('get-cuestionario-identificacion', { token, arrayGruposId: [index[k]!.id] });
      expect(r.json.code).toBe(202);
      return r.json.cuestionarioIdentificacion[0].groups as any[];
    };

    // Applicant start: branch, e-mail and group 0.
    const branches = (await h.post('get-sucursales', { token })).json.sucursales;
    let data: Record<string, unknown> = { correo: 'cliente.demo@correo.mx', sucursal_id: branches[0].id };
    let answers = answer(await questionnaire(0), { 'Monto solicitado': '20000' });

    // ID capture: face match, then the card.
    const [front, back, selfie] = [jpeg('frente-demo'), jpeg('reverso-demo'), jpeg('selfie-demo')];
    const match = await h.post('prueba-vida', { token, rostro: selfie, ineFrontal: front });
    expect(match.json.code).toBe(202);
    const ine = await h.post('validate-ine', { token, ineFrontal: front, ineReverso: back });
    expect(ine.json.code).toBe(202);
    expect(ine.json.data_ine.dentroDelRango).not.toBe(0);
    // The card reading supplies the names, birth date, sex and neighbourhood that the next
    // requests read from data, so it has to be merged before them.
    data = { ...data, ...ine.json.data_ine, ineFrontal: front, ineReverso: back, selfie };

    // ID review: postal code from the neighbourhood, state from the lookup, bureau code, RFC.
    const colonia = String(data['colonia']);
    // Takes the last five characters of the neighbourhood, which works while that text ends in its
    // postal code; the lookup below must find at least one place for it.
    const codigoPostal = colonia.slice(-5);
    const places = (await h.post('codigo-postal', { token, codigo_postal: codigoPostal })).json;
    expect(places.length).toBeGreaterThan(0);
    const cdc = await h.post('get-codes-estado', { token, estado: Number(places[0].estado_id) });
    expect(cdc.json.code).toBe(202);
    const rfc = await h.post('get-rfc', {
      state_id: Number(places[0].estado_id),
      nombre: data['nombres'],
      primerApellido: data['primerApellido'],
      segundoApellido: data['segundoApellido'],
      fechaNacimiento: data['fechaNacimiento'],
      entidad: cdc.json.data.entidad,
      sexo: data['sexo'],
      token,
    });
    expect(rfc.json.rfc).toMatch(/^[A-Z]{4}\d{6}[A-Z0-9]{3}$/);
    // Later keys replace earlier ones of the same name, so what the lookups returned wins over
    // what the card reading put in.
    data = {
      ...data,
      codigoPostal,
      municipio: places[0].municipio,
      estado: places[0].estado_id,
      state_id: Number(places[0].estado_id),
      state_name: places[0].estado,
      entidad: cdc.json.data.entidad,
      code_estado_cdc: cdc.json.data.code_estado_cdc,
      rfc: rfc.json.rfc,
      numExterior: 48,
      numInterior: '',
    };

    // General data, phone verification, labour data.
    data = { ...data, estado_civil: 'CASADO' };
    answers = [...answers, ...answer(await questionnaire(1), {})];
    const telefono = '2225551234';
    expect((await h.post('send-sms', { token, telefono })).json.code).toBe(202);
    // The code is read back through the test scenario for this number, in place of the applicant's
    // phone. It must then be verified, since a submission with an unverified phone is refused.
    const { codigo } = (await h.scenario('last-sms', { telefono })).json;
    expect((await h.post('verify-code', { token, telefono, codigo })).json.code).toBe(202);
    data = { ...data, telefono, folioSms: codigo };
    // The answers of groups 0, 1 and 2 now stand in one list, in that order. Group 3 waits until
    // the application exists, because saving it needs the application's id.
    answers = [
      ...answers,
      ...answer(await questionnaire(2), {
        'Ingreso mensual': '18000',
        'Nombre de la empresa o negocio': 'Abarrotes La Esperanza',
        Puesto: 'Encargada',
      }),
    ];

    // Submission.
    const created = await h.post('create-solicitud', {
      token,
      ...data,
      primer_nombre: data['nombres'],
      cp: data['codigoPostal'],
      identificacion: answers,
    });
    expect(created.json.code).toBe(202);
    const solicitud = created.json.solicitud;
    // The amount in the reply is 45000, not the 20000 requested in group 0.
    expect(solicitud).toMatchObject({ is_aprobado: true, monto: 45000, estado: 'APROBADO' });

    // After approval: additional data with the postal-code completion, spouse, references.
    const extra = await questionnaire(3);
    const address = (await h.post('codigo-postal', { token, codigo_postal: codigoPostal })).json;
    const saved = await h.post('save-cuestionario', {
      token,
      solicitud_id: solicitud.id,
      identificacion: answer(extra, {
        'Código Postal': codigoPostal,
        Colonia: address[0].colonia,
        'Ciudad / Población': address[0].estado,
        Municipio: address[0].municipio,
      }),
    });
    expect(saved.json.code).toBe(202);
    // Spouse and references use the same endpoint in two calls, each with its own key, and both
    // must be accepted for the same application.
    const spouse = await h.post('save-conyugue-referencias', {
      token,
      conyuge: [
        {
          nombre: 'ROBERTO',
          apellido_paterno: 'SALAS',
          apellido_materno: 'PINEDA',
          fecha_nacimiento: '1985/07/14',
          fecha_casado: '2012/11/03',
          entidad_nacimiento: 'Puebla',
          genero: 'H',
          ocupacion: 'ELECTRICISTA',
          numero: '2226667788',
          email: 'roberto.salas@correo.mx',
        },
      ],
      solicitud_id: solicitud.id,
    });
    expect(spouse.json.code).toBe(202);
    const refs = await h.post('save-conyugue-referencias', {
      token,
      referencias_personales: [
        {
          nombre: 'CARMEN',
          apellido_paterno: 'RIOS',
          apellido_materno: 'LEON',
          numero: '2221110000',
          parentesco: 'HERMANA',
        },
        {
          nombre: 'PABLO',
          apellido_paterno: 'IBARRA',
          apellido_materno: 'CANO',
          numero: '2229990000',
          parentesco: 'COMPADRE',
        },
      ],
      solicitud_id: solicitud.id,
    });
    expect(refs.json.code).toBe(202);
    expect(refs.json.message).toEqual(expect.any(String));

    // The promoter's list shows it under "Aprobado", newest first.
    const approved = (await h.post('get-solicitudes', { token, status: '10' })).json.solicitudes;
    // The comparison allows no further fields, so a list row holds just these three. The date is a
    // constant, so the harness must not run on the real day.
    expect(approved[0]).toEqual({
      cliente: solicitud.cliente,
      fecha_solicitud: '15/05/2026',
      sucursal: branches[0].name,
    });
    // The status is sent as the text '10' above and as a number here; the service must take both.
    const pending = (await h.post('get-solicitudes', { token, status: 30 })).json.solicitudes;
    expect(pending.map((s: any) => s.cliente)).not.toContain(solicitud.cliente);
  });
});
