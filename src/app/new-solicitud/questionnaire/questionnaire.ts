import { DynamicAnswer, QuestionnaireItem, QuestionnaireSection } from '../../interfaces/general.interface';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../services/local.service';
import { CuestionarioReply, SolicitudApiService } from '../../services/solicitud-api.service';
import { openingNotice } from '../../services/http/request-context';
import { codeIs, isRecord } from '../../services/service-client';

/** What a questionnaire reply amounts to: sections to show, a refusal (code 10), or nothing usable (null). */
export type QuestionnaireResult = { accepted: QuestionnaireSection[] } | { refused: true } | null;

/** The questionnaire a page holds before (or instead of) an accepted reply: one empty section. */
export function placeholderQuestionnaire(): QuestionnaireSection[] {
  return [{ id: 0, label: '', items: [] }];
}

/**
 * Judges a questionnaire reply: code 10 is a refusal; any other code with a non-empty list of sections is
 * accepted, each answer cleared; anything else yields null. Malformed sections and items are dropped.
 */
export function acceptQuestionnaire(reply: CuestionarioReply): QuestionnaireResult {
  if (typeof reply !== 'object' || reply === null) {
    return null;
  }
  if (codeIs(reply.code, 10)) {
    return { refused: true };
  }
  const first: unknown = Array.isArray(reply.cuestionarioIdentificacion)
    ? reply.cuestionarioIdentificacion[0]
    : undefined;
  const groups: unknown = isRecord(first) ? first['groups'] : undefined;
  if (!Array.isArray(groups) || groups.length === 0) {
    return null;
  }
  const accepted = groups.filter(isRecord).map((section) => {
    const items: unknown = section['items'];
    return {
      ...section,
      items: (Array.isArray(items) ? items : [])
        .filter(isRecord)
        .map((item) => ({ ...item, value_register: '' }) as QuestionnaireItem),
    } as QuestionnaireSection;
  });
  return accepted.length > 0 ? { accepted } : null;
}

/** True for an item whose answer is a choice from its list. */
export function isChoiceItem(item: QuestionnaireItem): boolean {
  return codeIs(item.tipo_dato, 40);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** True when no required item of any section is left empty (blanks count as an answer). */
export function isQuestionnaireComplete(sections: QuestionnaireSection[]): boolean {
  return sections.every((section) =>
    section.items.every((item) => !(codeIs(item.apply_required, 10) && isEmpty(item.value_register))),
  );
}

/** One answer per item, sections then items in the service's order; an unanswered item gives empty text. */
export function collectAnswers(sections: QuestionnaireSection[]): DynamicAnswer[] {
  return sections.flatMap((section) =>
    section.items.map((item) => ({
      element_id: item.id,
      value: isEmpty(item.value_register) ? '' : String(item.value_register),
    })),
  );
}

/**
 * Requests the questionnaire of group entry k (nothing when there is no such entry), hands every reply's
 * result to `onReply`, then shows the "formulario" alert for a refusal. A failure leaves the page as it is;
 * `page`, the page that opens with it, shows the connection toast once.
 */
export function loadQuestionnaire(
  post: SolicitudApiService,
  local: LocalService,
  dialogs: DialogService,
  k: number,
  onReply: (result: QuestionnaireResult) => void,
  page: object,
): void {
  const entry: unknown = Array.isArray(local.index_grup) ? local.index_grup[k] : undefined;
  if (!isRecord(entry) || entry['id'] === undefined || entry['id'] === null) {
    return;
  }
  post.getcuestionario(entry['id'] as string | number, openingNotice(page)).subscribe({
    next: (reply) => {
      const result = acceptQuestionnaire(reply);
      onReply(result);
      if (result !== null && 'refused' in result) {
        void dialogs.presentAlert('Aviso', 'formulario');
      }
    },
    error: () => undefined,
  });
}
