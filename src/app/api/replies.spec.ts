/*
 * Checks the readers that turn raw service replies into the values the app works with, mainly
 * through tables that set a reply beside its expected reading. The rows dwell on replies that are
 * incomplete or of the wrong kind: codes sent as text, lists in place of records, numbers in place
 * of text. Readers differ in how far they heed the reply's code, and in whether a bad value
 * becomes null, an empty text or a missing field, so each table is the rule for its own reader.
 * The tests share no state; `expectOrdered` and `sections` are the two helpers, one for field
 * order and one for fresh questionnaire data.
 */
import { QuestionnaireSection, ServiceReply } from '../interfaces/general.interface';
import {
  isPolicyRejection,
  readBureauCodes,
  readCard,
  readDecision,
  readFaceMatch,
  readGroupIndex,
  readIne,
  readOutcome,
  readPostal,
  readQuestionnaire,
  readRfc,
  readRfcReply,
  readSignIn,
  readSms,
  readSolicitudes,
  readSubmission,
  readSucursales,
  readVerification,
} from './replies';

describe('reply outcomes', () => {
  // The last two columns are the readings of `readOutcome` and `readVerification` for the same
  // reply. They part in one row: for the message 7 a save gives an empty text while a code check
  // gives '7', so the two readers cannot stand in for each other. Codes are compared after
  // trimming, so ' 202 ' is a success, but a record holding 202 is not.
  it.each<[string, ServiceReply, { ok: boolean; message: string }, { ok: boolean; message: string }]>([
    [
      'code 202',
      { code: 202, message: 'Guardado' },
      { ok: true, message: 'Guardado' },
      { ok: true, message: 'Guardado' },
    ],
    [
      'the text "202"',
      { code: ' 202 ', message: 'Guardado' },
      { ok: true, message: 'Guardado' },
      { ok: true, message: 'Guardado' },
    ],
    [
      'another code',
      { code: 500, message: 'Error' },
      { ok: false, message: 'Error' },
      { ok: false, message: 'Error' },
    ],
    [
      'a code of the wrong kind',
      { code: { value: 202 }, message: 'x' },
      { ok: false, message: 'x' },
      { ok: false, message: 'x' },
    ],
    ['a numeric message', { code: 202, message: 7 }, { ok: true, message: '' }, { ok: true, message: '7' }],
    [
      'a message of the wrong kind',
      { code: 10, message: { texto: 'x' } },
      { ok: false, message: '' },
      { ok: false, message: '' },
    ],
    ['an empty envelope', {}, { ok: false, message: '' }, { ok: false, message: '' }],
  ])('%s: a save reads %j, a code check %j', (_name, reply, save, check) => {
    expect(readOutcome(reply)).toEqual(save);
    expect(readVerification(reply)).toEqual(check);
  });

  // Refusal is not simply the opposite of 202: codes 10, 400 and 429 are refused, while 302 and a
  // null code are not. The message is handed on in both cases, so a caller must look at `refused`
  // and not at whether there is a text.
  it.each<[ServiceReply, boolean, string]>([
    [{ code: 10, message: 'Espera un minuto' }, true, 'Espera un minuto'],
    [{ code: '10', message: 12 }, true, '12'],
    [{ code: 202, message: 'Enviado' }, false, 'Enviado'],
    [{ code: null }, false, ''],
    [{ code: 400, type: 'Error', message: 'Falta el teléfono' }, true, 'Falta el teléfono'],
    [{ code: '429', message: 'Demasiadas solicitudes' }, true, 'Demasiadas solicitudes'],
    [{ code: 302, message: 'x' }, false, 'x'],
  ])('the SMS reply %j is refused: %s', (reply, refused, message) => {
    expect(readSms(reply)).toEqual({ refused, message });
  });
});

describe('readSignIn', () => {
  // `ok` needs code 202 and type 'Success' together. `user` is read independently of it: a 202 of
  // type 'Error' still carries a user, and a success whose data is a list or a text has `user`
  // null. A caller therefore has to check both before it opens a session.
  it.each<[string, ServiceReply, boolean, string, unknown]>([
    [
      'a success',
      { code: 202, type: 'Success', message: 'Hola', data: { token: 't', nombre: 'Irma' } },
      true,
      'Hola',
      { token: 't', nombre: 'Irma' },
    ],
    ['the code as text', { code: '202', type: 'Success', data: { token: 't' } }, true, '', { token: 't' }],
    [
      'code 202 of another type',
      { code: 202, type: 'Error', message: 'Sin acceso', data: { token: 't' } },
      false,
      'Sin acceso',
      { token: 't' },
    ],
    ['a refusal', { code: 401, message: 'Contraseña incorrecta' }, false, 'Contraseña incorrecta', null],
    ['data that is a list', { code: 202, type: 'Success', data: [{ token: 't' }] }, true, '', null],
    ['data that is text', { code: 202, type: 'Success', message: null, data: 'texto' }, true, '', null],
  ])('%s', (_name, reply, ok, message, user) => {
    expect(readSignIn(reply)).toEqual({ ok, message, user });
  });

  // The record is read in the reply's order: its own fields as text, every further field carried.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a whole record',
      { token: 't', empresa_nombre: 'Quorvi', email: 'a@b.mx', nombre: 'Irma', apellidos: 'Paz' },
      { token: 't', empresa_nombre: 'Quorvi', email: 'a@b.mx', nombre: 'Irma', apellidos: 'Paz' },
    ],
    ['a number for text', { token: 7, nombre: 12.5 }, { token: '7', nombre: '12.5' }],
    [
      'fields of the wrong kind',
      { token: null, nombre: { n: 'Irma' }, apellidos: ['Paz'], email: true },
      { token: '', nombre: '', apellidos: '', email: '' },
    ],
    ['fields left out', { token: 't' }, { token: 't' }],
    [
      'further fields, carried as they came',
      { token: 7, nombre: null, extra: { a: 1 }, roles: ['x', 2] },
      { token: '7', nombre: '', extra: { a: 1 }, roles: ['x', 2] },
    ],
  ])('reads the promoter record: %s', (_name, data, user) => {
    const read = readSignIn({ code: 202, type: 'Success', data }).user;
    // The strict comparison tells a missing field from one that is undefined, so a field the
    // service left out must stay out and not be filled in.
    expect(read).toStrictEqual(user);
    // Object equality ignores the order of keys, so the order is compared separately.
    expect(Object.keys(read ?? {})).toEqual(Object.keys(data));
  });
});

describe('list readers', () => {
  // The code plays no part here: a reply with code 500 still gives its list. Of the six entries in
  // the first row null, 7, the text and the inner list are dropped, which leaves two. A list that
  // is missing or of the wrong kind reads as empty, never as null.
  it.each<[ServiceReply, unknown[]]>([
    [
      { solicitudes: [{ cliente: 'Ana' }, null, 7, 'texto', [1], { cliente: 'Luis' }] },
      [{ cliente: 'Ana' }, { cliente: 'Luis' }],
    ],
    [{ code: 500, solicitudes: [{ cliente: 'Ana' }] }, [{ cliente: 'Ana' }]],
    [{ solicitudes: 'texto' }, []],
    [{ solicitudes: null }, []],
    [{}, []],
  ])('the applications of %j are %j', (reply, entries) => {
    expect(readSolicitudes(reply)).toEqual(entries);
  });

  // A branch without an id gets `id: null`, and the number 7 as its name becomes '7', while a
  // further field such as `zona` is carried along. As with the applications, code 500 does not
  // hide the list.
  it.each<[ServiceReply, unknown[]]>([
    [{ code: 500, sucursales: [{ id: 2, name: 'Centro' }] }, [{ id: 2, name: 'Centro' }]],
    // Every record is listed, its id stored as it is and its name shown as text; a list is no branch.
    [{ sucursales: [null, 5, 'texto', { id: { n: 1 }, name: null }, [3]] }, [{ id: { n: 1 }, name: '' }]],
    [
      {
        sucursales: [
          { name: 7, zona: 'Norte' },
          { id: '3', name: 'Sur' },
        ],
      },
      [
        { id: null, name: '7', zona: 'Norte' },
        { id: '3', name: 'Sur' },
      ],
    ],
    [{ sucursales: 'texto' }, []],
    [{}, []],
  ])('the branches of %j are %j', (reply, branches) => {
    expect(readSucursales(reply)).toEqual(branches);
  });

  // Null and an empty list mean different things: null when the code is not 202, an empty list
  // when the code is 202 but no usable list came. Since a bad entry becomes `{}` instead of being
  // dropped, a position in the result is still the position in the reply; for `[null, { id: '7'
  // }]` the group stays at index 1.
  it.each<[ServiceReply, unknown]>([
    // Each entry keeps its place; one that is no record has no id and asks for nothing.
    [{ code: 202, cuestionarioIdentificacionGrupos: [{ id: 4 }, 5] }, [{ id: 4 }, {}]],
    [
      { code: 202, cuestionarioIdentificacionGrupos: [null, { id: '7', nombre: 'Laboral' }, ['x']] },
      [{}, { id: '7', nombre: 'Laboral' }, {}],
    ],
    [{ code: '202', cuestionarioIdentificacionGrupos: [] }, []],
    [{ code: 202, cuestionarioIdentificacionGrupos: 'texto' }, []],
    [{ code: 202 }, []],
    [{ code: 10, cuestionarioIdentificacionGrupos: [{ id: 4 }] }, null],
    [{ code: { value: 202 }, cuestionarioIdentificacionGrupos: [{ id: 4 }] }, null],
  ])('the group index of %j is %j', (reply, index) => {
    expect(readGroupIndex(reply)).toEqual(index);
  });

  // `first` and `entries[0]` can differ: for `[null, { id: 2 }]` the first is null while the
  // entries begin with id 2. Neither may be derived from the other.
  it.each<[unknown[], unknown, unknown[]]>([
    [
      [{ id: 1, colonia: 'CENTRO' }, { id: 2 }],
      { id: 1, colonia: 'CENTRO' },
      [{ id: 1, colonia: 'CENTRO' }, { id: 2 }],
    ],
    // Only the list's own first entry fills the ID review; the address completion takes every settlement.
    [[null, { id: 2 }], null, [{ id: 2 }]],
    [[[1], 'texto', { id: 3 }], null, [{ id: 3 }]],
    [[], null, []],
  ])('the postal list %j gives first %j and settlements %j', (reply, first, entries) => {
    expect(readPostal(reply)).toEqual({ first, entries });
  });
});

describe('ID and identity readers', () => {
  // The message comes from `mensaje` inside the reading; the reply's own message is used when a
  // refusal has no reading at all. That case yields an empty card and counts as within policy, so
  // the caller shows the refusal text and not a policy rejection. A 202 without a reading gives
  // null even if it has a message.
  it.each<[string, ServiceReply, unknown]>([
    [
      'a reading',
      { code: 202, data_ine: { dentroDelRango: 1, mensaje: 'ok', curp: 'X' } },
      { ok: true, message: 'ok', withinPolicy: true, card: { dentroDelRango: 1, mensaje: 'ok', curp: 'X' } },
    ],
    [
      'outside the policy (0)',
      { code: 202, data_ine: { dentroDelRango: 0 } },
      { ok: true, message: '', withinPolicy: false, card: { dentroDelRango: 0 } },
    ],
    [
      'outside the policy ("0")',
      { code: 202, data_ine: { dentroDelRango: '0' } },
      { ok: true, message: '', withinPolicy: false, card: { dentroDelRango: '0' } },
    ],
    [
      'outside the policy (false)',
      { code: 202, data_ine: { dentroDelRango: false } },
      { ok: true, message: '', withinPolicy: false, card: { dentroDelRango: false } },
    ],
    [
      'a refusal with a numeric message',
      { code: 422, data_ine: { mensaje: 42 } },
      { ok: false, message: '42', withinPolicy: true, card: { mensaje: 42 } },
    ],
    ['no reading', { code: 202 }, null],
    ['a reading that is a list', { code: 202, data_ine: [{ curp: 'X' }] }, null],
    ['a reading that is text', { code: 422, data_ine: 'texto' }, null],
    [
      'a refusal of the pictures themselves',
      { code: 413, type: 'Error', message: 'Las imágenes son demasiado grandes.' },
      { ok: false, message: 'Las imágenes son demasiado grandes.', withinPolicy: true, card: {} },
    ],
    ['a 202 with a message but no reading', { code: 202, message: 'ok' }, null],
  ])('%s', (_name, reply, reading) => {
    expect(readIne(reply)).toEqual(reading);
  });

  // Only 0, '0' and false reject. A plain conversion with `Number` would turn '' and null into 0
  // as well, and so reject a card whose field was merely empty.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [false, true],
    [1, false],
    [true, false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('dentroDelRango %j is a policy rejection: %s', (value, rejected) => {
    expect(isPolicyRejection(value)).toBe(rejected);
  });

  // `ok` follows the code alone, so a successful match can still have `similitud` null, and
  // callers have to allow for it. Text is trimmed and converted, ' 88.5 ' giving 88.5, but an
  // empty text gives null and not 0, which would look like a measured score.
  it.each<[ServiceReply, unknown]>([
    [
      { code: 202, message: 'Coincide', validacion: { similitud: 93.456 } },
      { ok: true, message: 'Coincide', similitud: 93.456 },
    ],
    [
      { code: 202, message: 5, validacion: { similitud: ' 88.5 ' } },
      { ok: true, message: '5', similitud: 88.5 },
    ],
    [
      { code: 202, validacion: { similitud: 'texto' } },
      { ok: true, message: '', similitud: null },
    ],
    [
      { code: 202, validacion: { similitud: '' } },
      { ok: true, message: '', similitud: null },
    ],
    [
      { code: 202, validacion: 'texto' },
      { ok: true, message: '', similitud: null },
    ],
    [
      { code: 409, message: { texto: 'x' }, validacion: null },
      { ok: false, message: '', similitud: null },
    ],
  ])('the face match %j reads %j', (reply, match) => {
    expect(readFaceMatch(reply)).toEqual(match);
  });

  // Unlike the readers that show numbers as text, this one takes a string or nothing: 123 reads as
  // ''. The code is not looked at, so an RFC in a reply with code 400 is still returned.
  it.each<[ServiceReply, string]>([
    [{ rfc: 'GOLM900102AB1' }, 'GOLM900102AB1'],
    [{ code: 400, rfc: 'GOLM900102AB1' }, 'GOLM900102AB1'],
    [{ rfc: 123 }, ''],
    [{}, ''],
  ])('the RFC of %j is %j', (reply, rfc) => {
    expect(readRfc(reply)).toBe(rfc);
  });

  // `refusal` is set when the code is a failure and there is a message to show. A 400 without a
  // message and a 202 without an RFC both give an empty `rfc` with `refusal` null, so a caller
  // must treat that pair as a case of its own.
  it.each<[ServiceReply, unknown]>([
    [
      { code: 202, rfc: 'GOLM900102AB1' },
      { rfc: 'GOLM900102AB1', refusal: null },
    ],
    [
      { code: 400, message: 'La fecha no es válida.' },
      { rfc: '', refusal: 'La fecha no es válida.' },
    ],
    [{ code: 400 }, { rfc: '', refusal: null }],
    [
      { code: 202, message: 'Sin RFC' },
      { rfc: '', refusal: null },
    ],
  ])('the RFC reply %j reads %j', (reply, read) => {
    expect(readRfcReply(reply)).toEqual(read);
  });

  // Anything but a 202 with a record gives null as a whole. Within a record, a missing
  // `code_estado_cdc` becomes null on its own, and the number 7 for `entidad` stays a number.
  it.each<[ServiceReply, unknown]>([
    [
      { code: 202, data: { code_estado_cdc: 'PUE', entidad: 'PUEBLA' } },
      { code_estado_cdc: 'PUE', entidad: 'PUEBLA' },
    ],
    [
      { code: '202', data: { entidad: 7 } },
      { code_estado_cdc: null, entidad: 7 },
    ],
    [{ code: 202, data: [1] }, null],
    [{ code: 202 }, null],
    [{ code: 10, data: { code_estado_cdc: 'PUE', entidad: 'PUEBLA' } }, null],
  ])('the bureau codes of %j are %j', (reply, codes) => {
    expect(readBureauCodes(reply)).toEqual(codes);
  });
});

describe('readSubmission', () => {
  // The text 'true' is not converted: approval must be a real boolean. A 202 whose `solicitud` is
  // a list or a text is still `ok`, with `decision` null, so success of the call does not promise
  // a decision.
  it.each<[ServiceReply, unknown]>([
    // An approval that is no boolean is no approval: the decision reads as one without it.
    [
      { code: 202, message: 'ok', solicitud: { id: 3, is_aprobado: 'true' } },
      { ok: true, message: 'ok', decision: { id: 3 } },
    ],
    [
      { code: '202', solicitud: { id: 57 } },
      { ok: true, message: '', decision: { id: 57 } },
    ],
    [
      { code: 202, solicitud: [1, 2] },
      { ok: true, message: '', decision: null },
    ],
    [
      { code: 202, solicitud: 'texto' },
      { ok: true, message: '', decision: null },
    ],
    [
      { code: 500, message: 'Servicio no disponible' },
      { ok: false, message: 'Servicio no disponible', decision: null },
    ],
  ])('%j reads %j', (reply, submission) => {
    expect(readSubmission(reply)).toEqual(submission);
  });
});

describe('record readers', () => {
  // Each reader hands on its record in the service's order, known fields in their kinds, the rest as it came.
  function expectOrdered(read: object | null, source: Record<string, unknown>, expected: unknown): void {
    expect(read).toStrictEqual(expected);
    // The source keys are filtered to those that survived, so a dropped field does not count as a
    // change of order. For a source with `id`, `monto`, `score`, `is_aprobado`, `notaRechazo` and
    // `cliente` where the first four are unusable, the expected order is `notaRechazo`, `cliente`.
    expect(Object.keys(read ?? {})).toEqual(Object.keys(source).filter((name) => name in (read ?? {})));
  }

  // Bad values are treated by kind. A text field of the wrong kind becomes '', while a bad number,
  // id or boolean is left out, so that 'mucho' as `monto` never shows up as 0. An id may be a
  // number or a text and keeps its form, but ' 1234.5 ' for `monto` is converted to 1234.5.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a whole decision',
      {
        id: 57,
        cliente: 'Ana',
        score: 710,
        ruta: 'A',
        monto: 2500,
        riesgo: 'bajo',
        estado: 'ok',
        notaRechazo: '',
        is_aprobado: true,
      },
      {
        id: 57,
        cliente: 'Ana',
        score: 710,
        ruta: 'A',
        monto: 2500,
        riesgo: 'bajo',
        estado: 'ok',
        notaRechazo: '',
        is_aprobado: true,
      },
    ],
    [
      'numbers as text and text as numbers',
      { id: '57', monto: ' 1234.5 ', score: '700', notaRechazo: 3 },
      { id: '57', monto: 1234.5, score: 700, notaRechazo: '3' },
    ],
    [
      'fields of the wrong kind',
      { id: { n: 1 }, monto: 'mucho', score: null, is_aprobado: 1, notaRechazo: null, cliente: ['Ana'] },
      { notaRechazo: '', cliente: '' },
    ],
    ['fields left out', { is_aprobado: false }, { is_aprobado: false }],
    [
      'further fields, carried as they came',
      { plazo: 12, condiciones: { tasa: '3%' }, id: 4, extra: null },
      { plazo: 12, condiciones: { tasa: '3%' }, id: 4, extra: null },
    ],
  ])('the decision: %s', (_name, solicitud, decision) => {
    expectOrdered(readDecision(solicitud), solicitud, decision);
  });

  // The list matters here, since `typeof` calls it an object too and a loose check would let it
  // through.
  it.each([null, 'texto', [1], 7])('a decision %j that is no record is none', (solicitud) => {
    expect(readDecision(solicitud)).toBeNull();
  });

  // Card fields are text, so a postal code of 72000 becomes '72000'. `state_id` is the exception
  // among the bad values: it turns into null where the text fields turn into ''. `mensaje` stays
  // the number 42 inside the card, although `readIne` gives it as text in its own `message`.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a whole reading',
      { dentroDelRango: 1, nombres: 'ANA', curp: 'GOLM900102MPLRRN09', colonia: 'CENTRO 72000' },
      { dentroDelRango: 1, nombres: 'ANA', curp: 'GOLM900102MPLRRN09', colonia: 'CENTRO 72000' },
    ],
    ['numbers for text', { seccion: 1234, codigoPostal: 72000 }, { seccion: '1234', codigoPostal: '72000' }],
    [
      'fields of the wrong kind',
      { nombres: null, curp: { a: 1 }, sexo: true, calle: ['x'], state_id: { n: 21 } },
      { nombres: '', curp: '', sexo: '', calle: '', state_id: null },
    ],
    [
      'further fields, carried as they came',
      { mensaje: 42, validacionMRZ: { nombre: 'ok', sexo: 1 }, huella: [1, 'a', null], curp: 'X' },
      { mensaje: 42, validacionMRZ: { nombre: 'ok', sexo: 1 }, huella: [1, 'a', null], curp: 'X' },
    ],
  ])('the card: %s', (_name, card, read) => {
    expectOrdered(readCard(card), card, read);
    // The same card is read again through `readIne`, so the full reply and the single record
    // cannot drift apart in how they treat a field.
    expect(readIne({ code: 202, data_ine: card })?.card).toStrictEqual(read);
  });

  // Sent through the list reader with a single entry. The last row has just a branch and gets no
  // empty `cliente` or date added, whereas a null date that was sent becomes ''.
  it.each<[unknown, unknown]>([
    [
      { cliente: 'Ana', fecha_solicitud: '2026-01-02', sucursal: 'Centro', folio: 9 },
      { cliente: 'Ana', fecha_solicitud: '2026-01-02', sucursal: 'Centro', folio: 9 },
    ],
    [
      { cliente: 5, fecha_solicitud: null, sucursal: { n: 'Centro' } },
      { cliente: '5', fecha_solicitud: '', sucursal: '' },
    ],
    [{ sucursal: 'Norte' }, { sucursal: 'Norte' }],
  ])('the listed application %j reads %j', (entry, read) => {
    expect(readSolicitudes({ solicitudes: [entry] })).toStrictEqual([read]);
  });

  // Here a wrong kind gives null instead of '' or a missing field, so both keys are present in the
  // result. Numbers and texts pass unchanged; a boolean does not.
  it.each<[unknown, unknown]>([
    [
      { code_estado_cdc: { c: 1 }, entidad: ['PUEBLA'] },
      { code_estado_cdc: null, entidad: null },
    ],
    [
      { code_estado_cdc: 21, entidad: true },
      { code_estado_cdc: 21, entidad: null },
    ],
  ])('bureau codes of the wrong kind %j read %j', (data, codes) => {
    expect(readBureauCodes({ code: 202, data })).toEqual(codes);
  });
});

describe('readQuestionnaire', () => {
  // Builds new objects on each call, so a test can compare a reading with an untouched copy even
  // if a reader were to alter its input.
  function sections(): QuestionnaireSection[] {
    return [
      {
        id: 1,
        label: 'Uno',
        items: [
          { id: 11, label: 'A', tipo_dato: 10, apply_required: 10, value_register: 'sent' },
          { id: 12, label: 'B', tipo_dato: 40, apply_required: 20, items_list: [{ id: 7, text: 'Propia' }] },
        ],
      },
      {
        id: 2,
        label: 'Dos',
        items: [{ id: 21, label: 'C', tipo_dato: 10, apply_required: 20, value_register: 'x' }],
      },
    ];
  }

  // Sections are accepted under code 500 as well; the reader goes by the presence of usable
  // sections, and code 10 is the refusal tested below.
  it.each([
    ['code 202 with sections', 202],
    ['another code with sections', 500],
    ['the text "202"', '202'],
  ])('accepts %s, clearing every answer', (_name, code) => {
    const result = readQuestionnaire({ code, cuestionarioIdentificacion: [{ groups: sections() }] });
    expect(result).not.toBeNull();
    // The result is null, a refusal or an acceptance, and `in` narrows it to the last. The empty
    // fallback makes the next expectations fail with a readable difference instead of a thrown
    // error.
    const accepted = result !== null && 'accepted' in result ? result.accepted : [];
    expect(accepted.map((s) => s.id)).toEqual([1, 2]);
    // The three questions start with 'sent', no value and 'x', and all end as an empty text, so
    // answers held in the service's reply never appear as the user's own.
    expect(accepted.flatMap((s) => s.items.map((i) => i.value_register))).toEqual(['', '', '']);
    // Clearing the answers must leave the choices of a question as they were.
    expect(accepted[0].items[1].items_list).toEqual(sections()[0].items[1].items_list);
  });

  // The refusal is decided before the sections are used, so valid sections next to code 10 are
  // ignored.
  it.each([10, '10'])('refuses code %j even with sections', (code) => {
    expect(readQuestionnaire({ code, cuestionarioIdentificacion: [{ groups: sections() }] })).toEqual({
      refused: true,
    });
  });

  // Null is the third outcome, neither accepted nor refused. Entries that are no records are
  // dropped first, so `[null, 3, [1]]` ends up the same as an empty list of groups.
  it.each<[string, ServiceReply]>([
    ['empty groups', { code: 202, cuestionarioIdentificacion: [{ groups: [] }] }],
    ['no questionnaire', { code: 202, cuestionarioIdentificacion: [] }],
    ['an empty reply', {}],
    ['groups of the wrong kind', { code: 202, cuestionarioIdentificacion: [{ groups: 'x' }] }],
    ['a list in place of the questionnaires', { code: 202, cuestionarioIdentificacion: 'x' }],
    ['sections that are no records', { code: 202, cuestionarioIdentificacion: [{ groups: [null, 3, [1]] }] }],
  ])('gives nothing for %s', (_name, reply) => {
    expect(readQuestionnaire(reply)).toBeNull();
  });

  it('reads each question: text as text, kinds as numbers, choices as records with text, the rest carried', () => {
    // Mixes one defect per field, so a single comparison shows how each kind is handled side by
    // side.
    const item = {
      id: '12',
      label: 7,
      tipo_dato: '40',
      apply_required: 'diez',
      tipo_dato_text: null,
      items_list: [{ id: 1, text: 2 }, 'suelta', { id: 3, text: 'Propia', orden: 1 }],
      ayuda: { texto: 'x' },
      value_register: 'viejo',
    };
    const result = readQuestionnaire({
      code: 202,
      cuestionarioIdentificacion: [{ groups: [{ id: 1, items: [item] }] }],
    });
    const read = result !== null && 'accepted' in result ? result.accepted[0].items[0] : null;
    // The id keeps its text form, while '40' turns into the number 40. 'diez' is no number, so
    // `apply_required` is missing from the result altogether, and the strict comparison would
    // notice it as undefined. The loose choice 'suelta' is dropped, the text 2 becomes '2', and
    // the old answer 'viejo' is cleared.
    expect(read).toStrictEqual({
      id: '12',
      label: '7',
      tipo_dato: 40,
      tipo_dato_text: '',
      items_list: [
        { id: 1, text: '2' },
        { id: 3, text: 'Propia', orden: 1 },
      ],
      ayuda: { texto: 'x' },
      value_register: '',
    });
  });

  // A null list is kept as null, whereas a text in its place removes the field.
  it.each<[unknown, unknown]>([
    [null, null],
    ['texto', undefined],
  ])('reads a list of choices %j as %j', (items_list, read) => {
    const reply = {
      code: 202,
      cuestionarioIdentificacion: [{ groups: [{ id: 1, items: [{ id: 2, items_list }] }] }],
    };
    const result = readQuestionnaire(reply);
    const item = result !== null && 'accepted' in result ? result.accepted[0].items[0] : null;
    expect(item?.items_list).toBe(read);
    // Reading a missing field and reading one set to undefined both give undefined, so the
    // presence of the key is checked separately.
    expect(item !== null && 'items_list' in item).toBe(read !== undefined);
  });

  it('reads a section whose items are not a list as having none, and drops items that are no records', () => {
    const reply = {
      code: 202,
      cuestionarioIdentificacion: [
        {
          groups: [
            { id: 3, label: '', items: null },
            { id: 4, label: '', items: [null, { id: 41 }] },
          ],
        },
      ],
    };
    // Section 3 stays in the result although it has no questions, because just its items were
    // unusable. Question 41 came without an answer and still gets an empty `value_register`, so
    // the field can be relied on for each question read.
    expect(readQuestionnaire(reply)).toEqual({
      accepted: [
        { id: 3, label: '', items: [] },
        { id: 4, label: '', items: [{ id: 41, value_register: '' }] },
      ],
    });
  });
});
