import {
  DynamicAnswer,
  QuestionnaireGroupRef,
  QuestionnaireItem,
  QuestionnaireSection,
} from '../../interfaces/general.interface';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { QuestionnaireResult, SolicitudApiService } from '../../api/solicitud-api.service';
import { openingNotice } from '../../api/http/request-context';
import { codeIs } from '../../api/replies';
import { isRecord } from '../../shared/json';
import { amountError } from '../../shared/validators';

/** The questionnaire a page holds before (or instead of) an accepted reply: one empty section. */
export function placeholderQuestionnaire(): QuestionnaireSection[] {
  return [{ id: 0, label: '', items: [] }];
}

/** True for an item whose answer is a choice from its list. */
export function isChoiceItem(item: QuestionnaireItem): boolean {
  return codeIs(item.tipo_dato, 40);
}

/** True for an item that must be answered. */
export function isRequiredItem(item: QuestionnaireItem): boolean {
  return codeIs(item.apply_required, 10);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Words by which a question asks for an amount of money ("Monto solicitado", "Ingreso mensual"). */
const AMOUNT_WORDS = /\b(monto|montos|ingreso|ingresos|gasto|gastos)\b/i;

/** True for a free numeric input that asks for an amount of money, which must be above zero. */
export function isAmountItem(item: QuestionnaireItem): boolean {
  const kind = typeof item.tipo_dato_text === 'string' ? item.tipo_dato_text.trim().toLowerCase() : '';
  return (
    !isChoiceItem(item) &&
    kind === 'number' &&
    typeof item.label === 'string' &&
    AMOUNT_WORDS.test(item.label)
  );
}

/** True for an item whose answer the page cannot take: an amount given at or below zero. */
export function isRejectedAnswer(item: QuestionnaireItem): boolean {
  return isAmountItem(item) && amountError(item.value_register) !== null;
}

/**
 * True when no required item of any section is left empty (blanks count as an answer) and no amount is
 * given at or below zero.
 */
export function isQuestionnaireComplete(sections: QuestionnaireSection[]): boolean {
  return sections.every((section) =>
    section.items.every(
      (item) => !(isRequiredItem(item) && isEmpty(item.value_register)) && !isRejectedAnswer(item),
    ),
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
 * result to `onReply`, then shows the "formulario" alert for a refusal. A failure (no reply) is handed to
 * `onFailure`, so that the page can offer to try again; `page`, the page that opens with it, shows the
 * connection toast once.
 */
export function loadQuestionnaire(
  api: SolicitudApiService,
  local: LocalService,
  dialogs: DialogService,
  k: number,
  onReply: (result: QuestionnaireResult) => void,
  page: object,
  onFailure: () => void = () => undefined,
): void {
  // The index holds whatever the service listed: an entry without an id asks for nothing.
  const entry: QuestionnaireGroupRef | undefined = Array.isArray(local.index_grup)
    ? local.index_grup[k]
    : undefined;
  if (!isRecord(entry) || entry.id === undefined || entry.id === null) {
    return;
  }
  api.getcuestionario(entry.id, openingNotice(page)).subscribe({
    next: (result) => {
      onReply(result);
      if (result !== null && 'refused' in result) {
        void dialogs.presentAlert('Aviso', 'formulario');
      }
    },
    error: () => onFailure(),
  });
}
