import { ARREARS_ITEM_ID, INCOME_ITEM_ID } from './data/questionnaires';
import { buildCurp } from './domain/curp';
import { naturalPersonRfc } from './domain/rfc';

/** A small well-formed JPEG header (frame and scan) around `data`, for tests and load runs. */
export function jpegAround(data: Buffer, width = 64, height = 48): Buffer {
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03];
  const components = [0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  const scan = [0xff, 0xda, 0x00, 0x0c, 0x03, 0x01, 0x00, 0x02, 0x11, 0x03, 0x11, 0x00, 0x3f, 0x00];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, ...frame, ...components, ...scan]),
    data,
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** Bare Base64 of a small well-formed JPEG; different seeds give different pictures. */
export function jpeg(seed: string): string {
  return jpegAround(Buffer.from(seed)).toString('base64');
}

/** A complete applicant record as the app submits it (token added by the caller). */
export function applicationRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and win, even when undefined. Name, birth date, sex, CURP and RFC
  // agree with each other here: GOMEZ, VELAZQUEZ and MARIA give GOVM, and 16/12/1989 gives 891216.
  // Replacing just one of them can break the match that identityDisagreement looks for.
  return {
    correo: 'cliente@correo.mx',
    sucursal_id: 1,
    calle: 'AV REFORMA 120',
    cic: '123456789',
    ciudad: 'PUEBLA',
    claveElector: 'GMVLMR89121621M700',
    codigoValidacion: '123456',
    colonia: 'LOMAS DE SAN ISIDRO 72150',
    curp: 'GOVM891216MPLMLR06',
    emision: '2019',
    estado: '21',
    fechaNacimiento: '16/12/1989',
    identificadorCiudadano: '123456789',
    localidad: '0001',
    mrz: 'IDMEX',
    municipio: 'Puebla',
    nombres: 'MARIA',
    ocr: '1234123456789',
    primerApellido: 'GOMEZ',
    registro: '2008 01',
    seccion: '1234',
    segundoApellido: 'VELAZQUEZ',
    sexo: 'M',
    subTipo: 'G',
    tipo: 'INE',
    validacionMRZ: { emision: 'OK', fechaNacimiento: 'OK', nombre: 'OK', sexo: 'OK', vigencia: 'OK' },
    vigencia: '2029',
    code: '00',
    dentroDelRango: 1,
    mensaje: 'Identificación validada correctamente.',
    ineFrontal: jpeg('frente'),
    ineReverso: jpeg('reverso'),
    selfie: jpeg('selfie'),
    codigoPostal: '72150',
    rfc: 'GOVM891216CT7',
    state_id: 21,
    state_name: 'Puebla',
    entidad: 'PUEBLA',
    code_estado_cdc: 'PUE',
    numExterior: 120,
    numInterior: '',
    estado_civil: 'SOLTERO',
    telefono: '2221234567',
    folioSms: '123456',
    primer_nombre: 'MARIA',
    cp: '72150',
    identificacion: [
      { element_id: INCOME_ITEM_ID, value: '15000' },
      { element_id: ARREARS_ITEM_ID, value: 'No' },
    ],
    ...overrides,
  };
}

/** A valid body (without token) for every endpoint that takes one. */
export const VALID_BODIES: Record<string, Record<string, unknown>> = {
  'get-solicitudes': { status: 30 },
  'validate-ine': { ineFrontal: jpeg('f'), ineReverso: jpeg('r') },
  'codigo-postal': { codigo_postal: '72150' },
  'get-rfc': {
    state_id: 21,
    nombre: 'Emma',
    primerApellido: 'Gómez',
    segundoApellido: 'Díaz',
    fechaNacimiento: '31/12/1956',
    entidad: 'PUEBLA',
    sexo: 'M',
  },
  'send-sms': { telefono: '5512345678' },
  'create-solicitud': applicationRecord(),
  'get-cuestionario-identificacion': { arrayGruposId: [101] },
  'prueba-vida': { rostro: jpeg('s'), ineFrontal: jpeg('f') },
  'get-sucursales': {},
  'verify-code': { telefono: '5512345678', codigo: '123456' },
  'save-cuestionario': { solicitud_id: 904, identificacion: [{ element_id: 4001, value: '72150' }] },
  'save-conyugue-referencias': {
    referencias_personales: [
      {
        nombre: 'ANA',
        apellido_paterno: 'RUIZ',
        apellido_materno: 'SOTO',
        numero: '2221112233',
        parentesco: 'HERMANA',
      },
      {
        nombre: 'LUIS',
        apellido_paterno: 'PEREZ',
        apellido_materno: 'MORA',
        numero: '2223334455',
        parentesco: 'AMIGO',
      },
    ],
    solicitud_id: 904,
  },
  'get-grupos': {},
  'get-codes-estado': { estado: 21 },
};

/** The fixture person born on another day (DD/MM/YYYY), with the CURP and RFC that go with it. */
export function bornOn(fechaNacimiento: string): Record<string, string> {
  // No date check happens here; an impossible day still yields a CURP, because buildCurp only
  // formats the numbers.
  const [day, month, year] = fechaNacimiento.split('/').map(Number) as [number, number, number];
  // Same names as in applicationRecord, so the results fit over it.
  const person = { nombres: 'MARIA', primerApellido: 'GOMEZ', segundoApellido: 'VELAZQUEZ' };
  const curp = buildCurp({ ...person, birth: { day, month, year }, sexo: 'M', stateCode: 'PL' });
  // RfcPerson calls the given names nombre, so they are passed under that key as well. A refused
  // date gives an empty string instead of null.
  const rfc = naturalPersonRfc({ nombre: person.nombres, ...person, fechaNacimiento }) ?? '';
  return { fechaNacimiento, curp, rfc };
}
