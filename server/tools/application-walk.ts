/**
 * One whole credit application through the service's protocol, in the order the app makes its calls:
 * the applicant start, the ID capture, the ID review, the general data, the phone, the labour data, the
 * submission and, once approved, the additional data, the spouse and the references. The transport is a
 * parameter: the service's journey test walks it in process, the load run over HTTP.
 *
 * The walk reads replies loosely and goes on whatever they hold (a load run counts failures, it does
 * not stop at them); it hands every reply back, so that a test can check each one.
 */

/** A reply as the walk reads it: the HTTP status and the parsed body (loose JSON). */
export interface WalkReply {
  status: number;
  // Replies are loose JSON: the walk and its callers read them as such.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** How the walk reaches the service. */
export interface Transport {
  /** Posts `body` to one of the service's endpoints, by name (e.g. "get-grupos"). */
  post(endpoint: string, body: unknown): Promise<WalkReply>;
  /** The code last texted to `telefono`, as the service's test mode tells it. */
  lastSms(telefono: string): Promise<string>;
}

/** A questionnaire's answers by question, where the default answer will not do. */
export type Answers = Record<string, string>;

/** The applicant, as the promoter types and photographs them. */
export interface Applicant {
  correo: string;
  telefono: string;
  estadoCivil: 'CASADO' | 'SOLTERO';
  /** The three pictures, Base64. */
  pictures: { ineFrontal: string; ineReverso: string; selfie: string };
  numExterior: number;
  /** Answers of the start, general and labour questionnaires (by question). */
  answers?: { start?: Answers; general?: Answers; labour?: Answers };
  /** Which of the service's branches (by position in its list). */
  branch?: number;
  spouse: Record<string, string>;
  references: Record<string, string>[];
}

/** Every reply of one walk, by step; those of the approved part only when the application was approved. */
export interface Walked {
  grupos: WalkReply;
  sucursales: WalkReply;
  /** The questionnaire of each group, in the order the wizard loads them. */
  questionnaires: WalkReply[];
  faceMatch: WalkReply;
  ine: WalkReply;
  places: WalkReply;
  codes: WalkReply;
  rfc: WalkReply;
  sms: WalkReply;
  verified: WalkReply;
  created: WalkReply;
  address?: WalkReply;
  additional?: WalkReply;
  spouse?: WalkReply;
  references?: WalkReply;
  /** The branch the application was filed at. */
  branch: { id: unknown; name: unknown };
}

interface Item {
  id: number;
  label: string;
  apply_required?: number;
  items_list?: { text: string }[];
}

/** Answers a questionnaire as a promoter would: every item of every section, in order. */
export function answer(sections: unknown, values: Answers): { element_id: number; value: string }[] {
  const list = Array.isArray(sections) ? (sections as { items?: Item[] }[]) : [];
  return list.flatMap((section) =>
    (section.items ?? []).map((item) => ({
      element_id: item.id,
      value:
        values[item.label] ??
        (item.items_list?.length ? item.items_list[0]!.text : item.apply_required === 10 ? '1' : ''),
    })),
  );
}

/**
 * Files one application with the session `token`: `pause` stands for the promoter filling a page (nothing
 * by default).
 */
export async function fileApplication(
  t: Transport,
  token: string,
  applicant: Applicant,
  pause: () => Promise<void> = async () => undefined,
): Promise<Walked> {
  const answers = applicant.answers ?? {};
  const grupos = await t.post('get-grupos', { token });
  const groups: { id: number }[] = Array.isArray(grupos.json?.cuestionarioIdentificacionGrupos)
    ? grupos.json.cuestionarioIdentificacionGrupos
    : [];
  const questionnaires: WalkReply[] = [];
  const questionnaire = async (k: number) => {
    const reply = await t.post('get-cuestionario-identificacion', { token, arrayGruposId: [groups[k]?.id] });
    questionnaires.push(reply);
    return reply.json?.cuestionarioIdentificacion?.[0]?.groups;
  };

  // Applicant start: branch, e-mail and the first questionnaire.
  const sucursales = await t.post('get-sucursales', { token });
  const list = Array.isArray(sucursales.json?.sucursales) ? sucursales.json.sucursales : [];
  const chosen = list[applicant.branch ?? 0] ?? {};
  const branch = { id: chosen.id, name: chosen.name };
  let identificacion = answer(await questionnaire(0), answers.start ?? {});
  await pause();

  // ID capture: the face match, then the card's reading.
  const { ineFrontal, ineReverso, selfie } = applicant.pictures;
  const faceMatch = await t.post('prueba-vida', { token, rostro: selfie, ineFrontal });
  await pause();
  const ine = await t.post('validate-ine', { token, ineFrontal, ineReverso });
  const card: Record<string, unknown> = ine.json?.data_ine ?? {};
  await pause();

  // ID review: postal code from the neighbourhood, state from the lookup, bureau code, RFC.
  const codigoPostal = /(\d{5})$/.exec(String(card['colonia'] ?? ''))?.[1] ?? '72150';
  const places = await t.post('codigo-postal', { token, codigo_postal: codigoPostal });
  const place: Record<string, unknown> = (Array.isArray(places.json) ? places.json[0] : undefined) ?? {};
  const stateId = Number(place['estado_id'] ?? card['estado'] ?? 21);
  const codes = await t.post('get-codes-estado', { token, estado: stateId });
  const bureau: Record<string, unknown> = codes.json?.data ?? {};
  const rfc = await t.post('get-rfc', {
    state_id: stateId,
    nombre: card['nombres'],
    primerApellido: card['primerApellido'],
    segundoApellido: card['segundoApellido'],
    fechaNacimiento: card['fechaNacimiento'],
    entidad: bureau['entidad'],
    sexo: card['sexo'],
    token,
  });
  await pause();

  // General data, phone verification, labour data.
  identificacion = [...identificacion, ...answer(await questionnaire(1), answers.general ?? {})];
  await pause();
  const { telefono } = applicant;
  const sms = await t.post('send-sms', { token, telefono });
  const codigo = await t.lastSms(telefono);
  await pause();
  const verified = await t.post('verify-code', { token, telefono, codigo });
  identificacion = [...identificacion, ...answer(await questionnaire(2), answers.labour ?? {})];
  await pause();

  // Submission.
  const created = await t.post('create-solicitud', {
    token,
    correo: applicant.correo,
    sucursal_id: branch.id,
    ...card,
    ineFrontal,
    ineReverso,
    selfie,
    codigoPostal,
    municipio: place['municipio'] ?? card['municipio'],
    estado: place['estado_id'] ?? card['estado'],
    state_id: stateId,
    state_name: place['estado'],
    entidad: bureau['entidad'],
    code_estado_cdc: bureau['code_estado_cdc'],
    rfc: rfc.json?.rfc,
    numExterior: applicant.numExterior,
    numInterior: '',
    estado_civil: applicant.estadoCivil,
    telefono,
    folioSms: codigo,
    primer_nombre: card['nombres'],
    cp: codigoPostal,
    identificacion,
  });
  const walked: Walked = {
    grupos,
    sucursales,
    questionnaires,
    faceMatch,
    ine,
    places,
    codes,
    rfc,
    sms,
    verified,
    created,
    branch,
  };
  const solicitud = created.json?.solicitud;
  if (typeof solicitud?.id !== 'number' || solicitud.is_aprobado !== true) return walked;

  // After approval: the additional data with the postal-code completion, the spouse, the references.
  const extra = await questionnaire(3);
  walked.address = await t.post('codigo-postal', { token, codigo_postal: codigoPostal });
  const settlement: Record<string, unknown> =
    (Array.isArray(walked.address.json) ? walked.address.json[0] : undefined) ?? {};
  walked.additional = await t.post('save-cuestionario', {
    token,
    solicitud_id: solicitud.id,
    identificacion: answer(extra, {
      'Código Postal': codigoPostal,
      Colonia: String(settlement['colonia'] ?? ''),
      'Ciudad / Población': String(settlement['estado'] ?? ''),
      Municipio: String(settlement['municipio'] ?? ''),
    }),
  });
  await pause();
  if (applicant.estadoCivil === 'CASADO') {
    walked.spouse = await t.post('save-conyugue-referencias', {
      token,
      conyuge: [applicant.spouse],
      solicitud_id: solicitud.id,
    });
  }
  walked.references = await t.post('save-conyugue-referencias', {
    token,
    referencias_personales: applicant.references,
    solicitud_id: solicitud.id,
  });
  return walked;
}
