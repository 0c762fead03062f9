import { Type } from 'typebox';

const closed = { additionalProperties: false } as const;

/** Longest Base64 text of one picture (about 6 MB of JPEG). */
export const PICTURE_MAX_LENGTH = 8 * 1024 * 1024;
/** Longest given name or surname. */
export const NAME_MAX_LENGTH = 60;
/** Longest free answer to a questionnaire item, and longest loose text of the applicant record. */
export const ANSWER_MAX_LENGTH = 500;

const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
const Name = text(NAME_MAX_LENGTH, 1);
/** An e-mail address: something@something.tld, no blanks. */
const Email = Type.String({ maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' });
const Picture = Type.String({ maxLength: PICTURE_MAX_LENGTH });

/** Session token: checked after the schema by the session check, so a missing one is a refusal rather than bad input. */
const Token = Type.Optional(Type.Union([text(128), Type.Null()]));
const Id = Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999 }), text(20)]);
const Answer = Type.Object({ element_id: Id, value: text(ANSWER_MAX_LENGTH) }, closed);

export const LoginBody = Type.Object({ email: text(254), password: text(128) }, closed);
export const TokenOnlyBody = Type.Object({ token: Token }, closed);
export const SolicitudesBody = Type.Object(
  { token: Token, status: Type.Union([Type.Integer({ minimum: 0, maximum: 99 }), text(10)]) },
  closed,
);
export const IneBody = Type.Object({ token: Token, ineFrontal: Picture, ineReverso: Picture }, closed);
export const PruebaVidaBody = Type.Object({ token: Token, rostro: Picture, ineFrontal: Picture }, closed);
export const CodigoPostalBody = Type.Object(
  { token: Token, codigo_postal: Type.String({ pattern: '^[0-9]{5}$' }) },
  closed,
);
export const RfcBody = Type.Object(
  {
    state_id: Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: 99 }), Type.Null()])),
    nombre: Name,
    primerApellido: Name,
    segundoApellido: text(NAME_MAX_LENGTH),
    fechaNacimiento: Type.String({ pattern: '^[0-9]{2}/[0-9]{2}/[0-9]{4}$' }),
    // Relayed by the app from the bureau codes reply: bounded, but roomier than a state name.
    entidad: Type.Optional(Type.Union([text(200), Type.Null()])),
    sexo: Type.Optional(Type.Union([text(10), Type.Null()])),
    token: Token,
  },
  closed,
);
export const SendSmsBody = Type.Object({ token: Token, telefono: text(20) }, closed);
export const VerifyCodeBody = Type.Object({ token: Token, telefono: text(20), codigo: text(12) }, closed);
export const CuestionarioBody = Type.Object(
  { token: Token, arrayGruposId: Type.Array(Type.Integer(), { minItems: 1, maxItems: 1 }) },
  closed,
);
export const CodesEstadoBody = Type.Object(
  { token: Token, estado: Type.Integer({ minimum: -999, maximum: 999 }) },
  closed,
);
const SolicitudId = Type.Integer({ minimum: 0, maximum: 999_999_999 });
export const SaveCuestionarioBody = Type.Object(
  { token: Token, solicitud_id: SolicitudId, identificacion: Type.Array(Answer, { maxItems: 100 }) },
  closed,
);

const Spouse = Type.Object(
  {
    nombre: Name,
    apellido_paterno: Name,
    apellido_materno: Name,
    fecha_nacimiento: text(20, 1),
    fecha_casado: text(20, 1),
    entidad_nacimiento: text(60, 1),
    genero: Type.Union([Type.Literal('H'), Type.Literal('M')]),
    ocupacion: text(100, 1),
    numero: Type.String({ minLength: 10, maxLength: 10 }),
    email: text(254, 1),
  },
  closed,
);
const Reference = Type.Object(
  {
    nombre: Name,
    apellido_paterno: Name,
    apellido_materno: Name,
    numero: Type.String({ minLength: 10, maxLength: 10 }),
    parentesco: text(60, 1),
  },
  closed,
);
export const ConyugeReferenciasBody = Type.Object(
  {
    token: Token,
    conyuge: Type.Optional(Type.Array(Spouse, { minItems: 1, maxItems: 1 })),
    referencias_personales: Type.Optional(Type.Array(Reference, { minItems: 2, maxItems: 20 })),
    solicitud_id: SolicitudId,
  },
  closed,
);

/** A field of the record that no check here names: a short value, or an object of short values. */
const Loose = Type.Union([Type.Number(), Type.Boolean(), Type.Null(), text(ANSWER_MAX_LENGTH)]);
const Extra = Type.Union([Loose, Type.Record(Type.String({ maxLength: 60 }), Loose, { maxProperties: 20 })]);

/**
 * The applicant record: the fields checked here must be present; any other field the app merged
 * is kept, within the bounds of `Extra`.
 */
export const CreateSolicitudBody = Type.Object(
  {
    token: Token,
    correo: Email,
    sucursal_id: Id,
    nombres: Name,
    primerApellido: Name,
    segundoApellido: text(NAME_MAX_LENGTH),
    fechaNacimiento: Type.String({ pattern: '^[0-9]{2}/[0-9]{2}/[0-9]{4}$' }),
    sexo: Type.Union([Type.Literal('H'), Type.Literal('M')]),
    curp: Type.String({ pattern: '^[A-Z0-9]{18}$' }),
    rfc: Type.String({ pattern: '^[A-Z0-9]{12,13}$' }),
    estado_civil: Type.Union(
      ['CASADO', 'DIVORCIADO', 'SOLTERO', 'UNION LIBRE', 'VIUDO'].map((v) => Type.Literal(v)),
    ),
    calle: text(120, 1),
    colonia: text(120, 1),
    municipio: text(100, 1),
    estado: text(60, 1),
    codigoPostal: Type.String({ pattern: '^[0-9]{5}$' }),
    numExterior: Type.Integer({ minimum: 0, maximum: 99999 }),
    numInterior: Type.Optional(text(20)),
    telefono: Type.String({ pattern: '^[0-9]{10}$' }),
    folioSms: text(12, 1),
    primer_nombre: text(NAME_MAX_LENGTH),
    cp: text(10),
    ineFrontal: Picture,
    ineReverso: Picture,
    selfie: Picture,
    identificacion: Type.Array(Answer, { maxItems: 100 }),
  },
  { additionalProperties: Extra, maxProperties: 100, propertyNames: { maxLength: 60 } },
);

export const ForceBody = Type.Object(
  {
    endpoint: text(60, 1),
    status: Type.Optional(Type.Integer({ minimum: 200, maximum: 599 })),
    body: Type.Optional(Type.Unknown()),
    raw: Type.Optional(text(10_000)),
    delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
    abort: Type.Optional(Type.Boolean()),
    times: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  },
  closed,
);
export const LastSmsBody = Type.Object({ telefono: text(20) }, closed);
