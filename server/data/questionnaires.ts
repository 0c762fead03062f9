/** Choice of a list item. */
export interface ItemOption {
  /**
   * Derived by choice() from the question's id and the option's position, so it is unique across
   * the catalogue and not just within its question.
   */
  id: number;
  text: string;
}

/** One question of a questionnaire: kind 40 is a choice from `items_list`, any other a free input. */
export interface QuestionnaireItem {
  /**
   * Unique across all groups, which lets an answer be matched by this number alone, as the two
   * exported item ids below rely on.
   */
  id: number;
  label: string;
  /**
   * Numeric kind: CHOICE for a selection, otherwise a value from KIND. The values 10 and 20 also
   * occur in apply_required with another meaning, so compare each field with its own constants.
   */
  tipo_dato: number;
  tipo_dato_text: string;
  /**
   * Absent on free inputs, and also on a choice whose options are supplied later, such as question
   * 4002. Code that lists options must handle a missing array even when the kind is 40.
   */
  items_list?: ItemOption[];
  /**
   * Holds REQUIRED or OPTIONAL, not a boolean. Both are non-zero, so a plain truth test would
   * treat optional questions as required.
   */
  apply_required: number;
  value_register: string;
}

export interface QuestionnaireSection {
  /**
   * Numbered from 1 again inside each group, so a section is identified by its group id together
   * with this one.
   */
  id: number;
  label: string;
  items: QuestionnaireItem[];
}

export interface QuestionnaireGroup {
  id: number;
  nombre: string;
  descripcion: string;
  sections: QuestionnaireSection[];
}

export const REQUIRED = 10;
export const OPTIONAL = 20;
export const CHOICE = 40;

/**
 * The keys must cover the kinds that input() accepts. 40 is left out because it belongs to CHOICE,
 * and a new kind must not reuse it.
 */
const KIND: Record<string, number> = { text: 10, number: 20, date: 30, email: 50, tel: 60 };

/**
 * Builds a free-input question. The narrow union on kind is what justifies the non-null assertion
 * on the KIND lookup: a kind added to the union but not to KIND would compile and leave tipo_dato
 * undefined.
 */
function input(
  id: number,
  label: string,
  kind: 'text' | 'number' | 'date' | 'email' | 'tel',
  required: boolean,
): QuestionnaireItem {
  return {
    id,
    label,
    tipo_dato: KIND[kind]!,
    tipo_dato_text: kind,
    apply_required: required ? REQUIRED : OPTIONAL,
    value_register: '',
  };
}

/**
 * Builds a selection question. Passing null for the options leaves items_list off the object
 * entirely, which differs from passing an empty list.
 */
function choice(id: number, label: string, options: string[] | null, required: boolean): QuestionnaireItem {
  const item: QuestionnaireItem = {
    id,
    label,
    tipo_dato: CHOICE,
    tipo_dato_text: 'select',
    apply_required: required ? REQUIRED : OPTIONAL,
    value_register: '',
  };
  // Option ids are the question id times 100 plus a position counted from 1: question 1004 with
  // '6', '12', '18', '24' gets 100401 to 100404. Reordering the texts therefore changes which id
  // means which answer, and more than 99 options would run into the next question's range.
  if (options) item.items_list = options.map((text, i) => ({ id: id * 100 + i + 1, text }));
  return item;
}

/** Element ids that the credit decision reads. */
export const INCOME_ITEM_ID = 3005;
/**
 * Used as the item's id in GROUPS too, so catalogue and reader cannot drift apart. Its options get
 * the ids 300801 for 'No' and 300802 for 'Sí'; swapping them in the list would swap those ids.
 */
export const ARREARS_ITEM_ID = 3008;

/** The questionnaire groups assigned to every promoter, in the order the wizard asks them. */
export const GROUPS: readonly QuestionnaireGroup[] = [
  {
    id: 101,
    nombre: 'Inicio de solicitud',
    descripcion: 'Datos con los que el promotor abre la solicitud',
    sections: [
      {
        id: 1,
        label: 'Inicio de solicitud',
        items: [
          choice(
            1001,
            '¿Cómo se enteró de nosotros?',
            ['Recomendación', 'Redes sociales', 'Volante', 'Visita del promotor', 'Otro'],
            true,
          ),
          choice(
            1002,
            'Destino del crédito',
            [
              'Capital de trabajo',
              'Compra de mercancía',
              'Mejora de vivienda',
              'Gastos personales',
              'Educación',
              'Salud',
            ],
            true,
          ),
          input(1003, 'Monto solicitado', 'number', true),
          choice(1004, 'Plazo deseado (meses)', ['6', '12', '18', '24'], true),
          input(1005, 'Comentarios del promotor', 'text', false),
        ],
      },
    ],
  },
  {
    id: 102,
    nombre: 'Datos generales',
    descripcion: 'Hogar y dependientes del solicitante',
    sections: [
      {
        id: 1,
        label: 'Datos generales',
        items: [
          input(2001, 'Número de dependientes económicos', 'number', true),
          choice(2002, 'Tipo de vivienda', ['Propia', 'Rentada', 'Familiar', 'Hipotecada'], true),
          input(2003, 'Años en el domicilio actual', 'number', true),
          choice(
            2004,
            'Nivel de estudios',
            ['Primaria', 'Secundaria', 'Preparatoria', 'Licenciatura', 'Posgrado'],
            false,
          ),
          input(2005, 'Teléfono fijo', 'tel', false),
          input(2006, 'Correo electrónico alterno', 'email', false),
        ],
      },
      {
        id: 2,
        label: 'Contacto',
        items: [
          choice(2101, 'Horario preferido de contacto', ['Mañana', 'Tarde', 'Noche'], false),
          input(2102, 'Red social', 'text', false),
        ],
      },
    ],
  },
  {
    id: 103,
    nombre: 'Datos laborales',
    descripcion: 'Empleo e ingresos del solicitante',
    sections: [
      {
        id: 1,
        label: 'Datos laborales',
        items: [
          choice(
            3001,
            'Ocupación',
            ['Empleado', 'Negocio propio', 'Profesionista independiente', 'Jubilado / pensionado', 'Hogar'],
            true,
          ),
          input(3002, 'Nombre de la empresa o negocio', 'text', true),
          input(3003, 'Puesto', 'text', true),
          input(3004, 'Antigüedad en el empleo (años)', 'number', true),
          input(INCOME_ITEM_ID, 'Ingreso mensual', 'number', true),
          input(3006, 'Fecha de ingreso', 'date', false),
          input(3007, 'Teléfono del trabajo', 'tel', false),
          choice(ARREARS_ITEM_ID, '¿Tiene pagos atrasados con otras instituciones?', ['No', 'Sí'], true),
        ],
      },
      {
        id: 2,
        label: 'Otros ingresos',
        items: [
          input(3101, 'Otros ingresos mensuales', 'number', false),
          input(3102, 'Fuente de otros ingresos', 'text', false),
        ],
      },
    ],
  },
  {
    id: 104,
    nombre: 'Datos adicionales',
    descripcion: 'Domicilio del solicitante, tras la aprobación',
    sections: [
      {
        id: 1,
        label: 'Domicilio',
        items: [
          input(4001, 'Código Postal', 'text', true),
          // The neighbourhoods come from the postal-code lookup, so the choice starts without options.
          choice(4002, 'Colonia', null, false),
          input(4003, 'Ciudad / Población', 'text', true),
          input(4004, 'Municipio', 'text', true),
          input(4005, 'Entre calles', 'text', false),
          input(4006, 'Referencias del domicilio', 'text', false),
          input(4007, 'Teléfono de recados', 'tel', false),
        ],
      },
      {
        id: 2,
        label: 'Gastos',
        items: [input(4101, 'Gastos mensuales aproximados', 'number', false)],
      },
    ],
  },
];

/** A fresh copy of a group, so that no reply can change the catalogue. */
export function groupById(id: number): QuestionnaireGroup | undefined {
  const g = GROUPS.find((x) => x.id === id);
  // The clone has to be deep, since sections, items and options are nested arrays that a spread
  // would still share with GROUPS. An unknown id gives undefined, which the caller must handle.
  return g ? (structuredClone(g) as QuestionnaireGroup) : undefined;
}
