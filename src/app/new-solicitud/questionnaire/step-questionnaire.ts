import { DynamicAnswer, QuestionnaireItem, QuestionnaireSection } from '../../interfaces/general.interface';
import type { QuestionnaireResult } from '../../api/solicitud-api.service';
import { collectAnswers, isQuestionnaireComplete, placeholderQuestionnaire } from './questionnaire';

/** How a page hears of its questionnaire's reply: every reply's result, or the failure of the request. */
export interface QuestionnaireHandlers {
  reply: (result: QuestionnaireResult) => void;
  failure?: () => void;
}

/**
 * The questionnaire of a wizard step as its page shows it: the placeholder until a reply is accepted, and
 * "Reintentar" in its place while the request got no reply.
 */
export class StepQuestionnaire {
  sections: QuestionnaireSection[] = placeholderQuestionnaire();
  /** True while the questionnaire got no reply: "Reintentar" stands in for it. */
  failed = false;

  constructor(
    private readonly request: (handlers: QuestionnaireHandlers) => void,
    private readonly accepted: (questionnaire: StepQuestionnaire) => void,
  ) {}

  /** The questions shown: those of the first section. */
  get items(): QuestionnaireItem[] {
    return this.sections[0]?.items ?? [];
  }

  /** Whether every required question of every section is answered, and no amount is at or below zero. */
  get complete(): boolean {
    return isQuestionnaireComplete(this.sections);
  }

  /** One answer per question, sections then questions. */
  answers(): DynamicAnswer[] {
    return collectAnswers(this.sections);
  }

  /** Asks for the questionnaire. */
  load(): void {
    this.request({
      reply: (result) => {
        if (result !== null && 'accepted' in result) {
          this.sections = result.accepted;
          this.accepted(this);
        }
      },
      failure: () => {
        this.failed = true;
      },
    });
  }

  /** "Reintentar": asks for the questionnaire again. */
  retry(): void {
    this.failed = false;
    this.load();
  }
}
