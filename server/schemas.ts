import { Type, type Static } from 'typebox';

const closed = { additionalProperties: false } as const;

/** Session token: checked by the handler, so a missing one is a refusal rather than bad input. */
const Token = Type.Optional(Type.Union([Type.String(), Type.Null()]));
const Id = Type.Union([Type.Integer(), Type.String()]);
const Answer = Type.Object({ element_id: Id, value: Type.String() }, closed);

export const LoginBody = Type.Object({ email: Type.String(), password: Type.String() }, closed);
export const TokenOnlyBody = Type.Object({ token: Token }, closed);
export const SolicitudesBody = Type.Object(
  { token: Token, status: Type.Union([Type.Integer(), Type.String()]) },
  closed,
);
export const IneBody = Type.Object(
  { token: Token, ineFrontal: Type.String(), ineReverso: Type.String() },
  closed,
);
export const PruebaVidaBody = Type.Object(
  { token: Token, rostro: Type.String(), ineFrontal: Type.String() },
  closed,
);
export const CodigoPostalBody = Type.Object(
  { token: Token, codigo_postal: Type.String({ pattern: '^[0-9]{5}$' }) },
  closed,
);
export const RfcBody = Type.Object(
  {
    state_id: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    nombre: Type.String({ minLength: 1 }),
    primerApellido: Type.String({ minLength: 1 }),
    segundoApellido: Type.String(),
    fechaNacimiento: Type.String({ pattern: '^[0-9]{2}/[0-9]{2}/[0-9]{4}$' }),
    entidad: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    sexo: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    token: Token,
  },
  closed,
);
export const SendSmsBody = Type.Object({ token: Token, telefono: Type.String() }, closed);
export const VerifyCodeBody = Type.Object(
  { token: Token, telefono: Type.String(), codigo: Type.String() },
  closed,
);
export const CuestionarioBody = Type.Object(
  { token: Token, arrayGruposId: Type.Array(Type.Integer(), { minItems: 1, maxItems: 1 }) },
  closed,
);
export const CodesEstadoBody = Type.Object({ token: Token, estado: Type.Integer() }, closed);
export const SaveCuestionarioBody = Type.Object(
  { token: Token, solicitud_id: Type.Integer(), identificacion: Type.Array(Answer, { maxItems: 500 }) },
  closed,
);

const Spouse = Type.Object(
  {
    nombre: Type.String({ minLength: 1 }),
    apellido_paterno: Type.String({ minLength: 1 }),
    apellido_materno: Type.String({ minLength: 1 }),
    fecha_nacimiento: Type.String({ minLength: 1 }),
    fecha_casado: Type.String({ minLength: 1 }),
    entidad_nacimiento: Type.String({ minLength: 1 }),
    genero: Type.Union([Type.Literal('H'), Type.Literal('M')]),
    ocupacion: Type.String({ minLength: 1 }),
    numero: Type.String({ minLength: 10, maxLength: 10 }),
    email: Type.String({ minLength: 1 }),
  },
  closed,
);
const Reference = Type.Object(
  {
    nombre: Type.String({ minLength: 1 }),
    apellido_paterno: Type.String({ minLength: 1 }),
    apellido_materno: Type.String({ minLength: 1 }),
    numero: Type.String({ minLength: 10, maxLength: 10 }),
    parentesco: Type.String({ minLength: 1 }),
  },
  closed,
);
export const ConyugeReferenciasBody = Type.Object(
  {
    token: Token,
    conyuge: Type.Optional(Type.Array(Spouse, { minItems: 1, maxItems: 1 })),
    referencias_personales: Type.Optional(Type.Array(Reference, { minItems: 2, maxItems: 20 })),
    solicitud_id: Type.Integer(),
  },
  closed,
);

const Text = Type.String();
const Required = Type.String({ minLength: 1 });

/** The applicant record: the fields checked here must be present; any other field the app merged is kept. */
export const CreateSolicitudBody = Type.Object(
  {
    token: Token,
    correo: Required,
    sucursal_id: Id,
    nombres: Required,
    primerApellido: Required,
    segundoApellido: Text,
    fechaNacimiento: Type.String({ pattern: '^[0-9]{2}/[0-9]{2}/[0-9]{4}$' }),
    sexo: Type.Union([Type.Literal('H'), Type.Literal('M')]),
    curp: Type.String({ pattern: '^[A-Z0-9]{18}$' }),
    rfc: Type.String({ pattern: '^[A-Z0-9]{12,13}$' }),
    estado_civil: Type.Union(
      ['CASADO', 'DIVORCIADO', 'SOLTERO', 'UNION LIBRE', 'VIUDO'].map((v) => Type.Literal(v)),
    ),
    calle: Required,
    colonia: Required,
    municipio: Required,
    estado: Required,
    codigoPostal: Type.String({ pattern: '^[0-9]{5}$' }),
    numExterior: Type.Number(),
    numInterior: Type.Optional(Text),
    telefono: Type.String({ pattern: '^[0-9]{10}$' }),
    folioSms: Required,
    primer_nombre: Text,
    cp: Text,
    identificacion: Type.Array(Answer, { maxItems: 500 }),
  },
  { additionalProperties: true },
);

export const ForceBody = Type.Object(
  {
    endpoint: Type.String({ minLength: 1 }),
    status: Type.Optional(Type.Integer({ minimum: 200, maximum: 599 })),
    body: Type.Optional(Type.Unknown()),
    raw: Type.Optional(Type.String()),
    delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
    abort: Type.Optional(Type.Boolean()),
    times: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  },
  closed,
);
export const LastSmsBody = Type.Object({ telefono: Type.String() }, closed);
export const ResetBody = Type.Object({}, closed);

export type CreateSolicitud = Static<typeof CreateSolicitudBody>;
