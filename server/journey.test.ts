/*
 * Runs a whole application against the service, from sign-in to the promoter's list, without
 * opening a port. `fileApplication` makes the calls in order and gives back their replies; it
 * reaches the service through a `Transport`, which `injected` builds on the harness. The first
 * test checks the replies step by step. The second swaps in a transport with empty replies, to see
 * which calls the walk still makes.
 */
import { describe, expect, it } from 'vitest';
import { jpeg } from './fixtures';
import { harness as serviceHarness, PROMOTER, type Harness } from './test-helpers';
import { fileApplication, type Transport } from './tools/application-walk';
import type { BuildOptions } from './app';

// Replies are loose JSON: the tests read them as such.
const harness = (options?: BuildOptions) => serviceHarness<any>(options);

/** The walk's transport in process: the service's own `inject`, through the harness. */
function injected(h: Harness<any>): Transport {
  // The SMS code comes from the `last-sms` scenario, which takes the place of reading the phone,
  // so the walk can verify a number without a real message.
  return {
    post: (endpoint, body) => h.post(endpoint, body),
    lastSms: async (telefono) => (await h.scenario('last-sms', { telefono })).json.codigo,
  };
}

describe('a whole application through the HTTP API', () => {
  it('goes from sign-in to an approved application in the promoter’s list', async () => {
    const h = harness();

    const login = await h.post('login', PROMOTER);
    // Success is the `code` in the body; the HTTP status alone does not tell, as a refusal can
    // come with HTTP 200 too.
    expect(login.json).toMatchObject({ code: 202, type: 'Success' });
    const token: string = login.json.data.token;

    const walked = await fileApplication(injected(h), token, {
      correo: 'cliente.demo@correo.mx',
      telefono: '2225551234',
      estadoCivil: 'CASADO',
      pictures: {
        ineFrontal: jpeg('frente-demo'),
        ineReverso: jpeg('reverso-demo'),
        selfie: jpeg('selfie-demo'),
      },
      numExterior: 48,
      answers: {
        start: { 'Monto solicitado': '20000' },
        labour: {
          'Ingreso mensual': '18000',
          'Nombre de la empresa o negocio': 'Abarrotes La Esperanza',
          Puesto: 'Encargada',
        },
      },
      spouse: {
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
      references: [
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
    });

    // Each of the four questionnaires the wizard loads: the start, general, labour and additional data.
    expect(walked.questionnaires.map((r) => r.json.code)).toEqual([202, 202, 202, 202]);
    // ID capture: face match, then the card.
    expect(walked.faceMatch.json.code).toBe(202);
    expect(walked.ine.json.code).toBe(202);
    expect(walked.ine.json.data_ine.dentroDelRango).not.toBe(0);
    // ID review: postal code from the neighbourhood, state from the lookup, bureau code, RFC.
    expect(walked.places.json.length).toBeGreaterThan(0);
    expect(walked.codes.json.code).toBe(202);
    expect(walked.rfc.json.rfc).toMatch(/^[A-Z]{4}\d{6}[A-Z0-9]{3}$/);
    // Phone verification.
    expect(walked.sms.json.code).toBe(202);
    expect(walked.verified.json.code).toBe(202);

    // Submission.
    expect(walked.created.json.code).toBe(202);
    const solicitud = walked.created.json.solicitud;
    // The amount granted is the service's decision, not the 20000 answered under 'Monto
    // solicitado'.
    expect(solicitud).toMatchObject({ is_aprobado: true, monto: 45000, estado: 'APROBADO' });

    // After approval: additional data with the postal-code completion, spouse, references.
    expect(walked.additional?.json.code).toBe(202);
    // These replies are optional, as the walk skips the follow-up without an approval; a skipped
    // one reads as undefined and fails here.
    expect(walked.spouse?.json.code).toBe(202);
    expect(walked.references?.json.code).toBe(202);
    expect(walked.references?.json.message).toEqual(expect.any(String));

    // The promoter's list shows it under "Aprobado", newest first.
    const approved = (await h.post('get-solicitudes', { token, status: '10' })).json.solicitudes;
    // `toEqual` pins the entry to these three fields: an id or phone number added to the list
    // would fail here.
    expect(approved[0]).toEqual({
      cliente: solicitud.cliente,
      fecha_solicitud: '15/05/2026',
      sucursal: walked.branch.name,
    });
    // The status goes as the string '10' above and as the number 30 here, so both forms have to
    // yield a list.
    const pending = (await h.post('get-solicitudes', { token, status: 30 })).json.solicitudes;
    expect(pending.map((s: any) => s.cliente)).not.toContain(solicitud.cliente);
  });

  it('walks on through replies that hold nothing, as a load run must, and files no follow-up unapproved', async () => {
    const called: string[] = [];
    const empty: Transport = {
      post: async (endpoint) => {
        called.push(endpoint);
        // `codigo-postal` answers with a bare list, so its empty reply is [] where the others are
        // {}.
        return { status: 500, json: endpoint === 'codigo-postal' ? [] : {} };
      },
      lastSms: async () => '',
    };
    // Married, with a spouse and a list of references given, so the follow-up is missing for want
    // of an approval and not of input.
    const walked = await fileApplication(empty, 'token', {
      correo: 'c@correo.mx',
      telefono: '2225550000',
      estadoCivil: 'CASADO',
      pictures: { ineFrontal: 'a', ineReverso: 'b', selfie: 'c' },
      numExterior: 1,
      spouse: {},
      references: [],
    });
    // Thirteen calls in fixed order. Three questionnaires are loaded here against four in the
    // approved walk, since the one for additional data comes after approval.
    expect(called).toEqual([
      'get-grupos',
      'get-sucursales',
      'get-cuestionario-identificacion',
      'prueba-vida',
      'validate-ine',
      'codigo-postal',
      'get-codes-estado',
      'get-rfc',
      'get-cuestionario-identificacion',
      'send-sms',
      'verify-code',
      'get-cuestionario-identificacion',
      'create-solicitud',
    ]);
    expect(walked.additional).toBeUndefined();
  });
});
