import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { WizardPage } from '../components/header/wizard-steps';
import { DialogService } from '../dialogs/dialog.service';
import { CreditStatus, QuestionnaireGroupRef, SolicitudData } from '../interfaces/general.interface';
import { DraftService } from '../drafts/draft.service';
import { openingNotice } from '../api/http/request-context';
import { LocalService } from '../session/local.service';
import { isRecord } from '../shared/json';
import { SolicitudApiService } from '../api/solicitud-api.service';
import { WizardViews } from '../session/wizard-views.service';
import { QuestionnaireHandlers, StepQuestionnaire } from './questionnaire/step-questionnaire';

/** What the way on depends on: the applicant record and the credit decision. */
export interface Application {
  data: SolicitudData;
  decision: CreditStatus;
}

/**
 * Where leaving a step leads, and how: forward puts the page on top of the stack; back unwinds to it, or
 * makes it the only page when it is not on the stack (so that no page before the decision is reached again).
 */
export interface Leaving {
  to: WizardPage | 'home';
  by: 'forward' | 'back';
}

/** One step of the wizard. */
export interface WizardStep {
  /** The entry of the questionnaire group index whose questions the page shows, where it shows some. */
  questionnaire?: number;
  /**
   * What is saved as the step is left: the application with the page to resume at ("resume"), or, at the
   * end, nothing any more: the saved application and the pages' kept views are dropped ("end").
   */
  saves: 'resume' | 'end';
  /** Where the step leads, given the application as it stands when it is left. */
  next(application: Application): Leaving;
}

const forward = (to: WizardPage | 'home'): Leaving => ({ to, by: 'forward' });
const back = (to: WizardPage | 'home'): Leaving => ({ to, by: 'back' });

/**
 * The credit wizard, step by step. The face match on the capture page leads nowhere of its own: it is
 * optional, and a refused match only keeps the page's "Continuar" disabled. An applicant outside the
 * company's policy leaves the capture page for home by its alert, outside this table.
 */
export const WIZARD_STEPS: Readonly<Record<WizardPage, WizardStep>> = {
  forminit: { questionnaire: 0, saves: 'resume', next: () => forward('intro') },
  intro: { saves: 'resume', next: () => forward('asset-ine') },
  'asset-ine': { saves: 'resume', next: () => forward('datos-ine') },
  'datos-ine': { saves: 'resume', next: () => forward('form') },
  form: { questionnaire: 1, saves: 'resume', next: () => forward('telefono') },
  telefono: { saves: 'resume', next: () => forward('formlaboral') },
  formlaboral: { questionnaire: 2, saves: 'resume', next: () => forward('signature') },
  // The submission's decision: an approval goes on to the further data; a refusal ends on the status page.
  signature: {
    saves: 'resume',
    next: ({ decision }) => (decision.is_aprobado === true ? back('form-exst') : forward('estatus-credito')),
  },
  'form-exst': {
    questionnaire: 3,
    saves: 'resume',
    next: ({ data }) => back(data['estado_civil'] === 'CASADO' ? 'form-conyuge' : 'form-referen'),
  },
  'form-conyuge': { saves: 'resume', next: () => back('form-referen') },
  'form-referen': { saves: 'resume', next: () => back('estatus-credito') },
  'estatus-credito': { saves: 'end', next: () => back('home') },
};

/** The route of a wizard page, or of the home page that the wizard ends on. */
export function wizardRoute(page: WizardPage | 'home'): string {
  return page === 'home' ? '/home' : `/new-solicitud/${page}`;
}

/**
 * The wizard's way through its pages: pages call `advance` with their own step, and the flow saves the
 * application with the page to resume at and opens that page; it also loads each step's questionnaire.
 */
@Injectable({ providedIn: 'root' })
export class WizardFlow {
  private readonly local = inject(LocalService);
  private readonly draft = inject(DraftService);
  private readonly views = inject(WizardViews);
  private readonly nav = inject(NavController);
  private readonly api = inject(SolicitudApiService);
  private readonly dialogs = inject(DialogService);

  /** Where leaving `from` leads now. */
  next(from: WizardPage): Leaving {
    return WIZARD_STEPS[from].next({ data: this.local.data, decision: this.local.status_credito });
  }

  /**
   * Leaves `from` for the step that follows it: saves first (without waiting for the device's storage),
   * then navigates. `newApplication` begins a new saved application there, in place of any earlier one.
   */
  advance(from: WizardPage, { newApplication = false } = {}): Promise<boolean> {
    const { to, by } = this.next(from);
    const route = wizardRoute(to);
    if (WIZARD_STEPS[from].saves === 'end') {
      this.views.clear();
      void this.draft.discard();
    } else if (newApplication) {
      void this.draft.begin(route);
    } else {
      void this.draft.save(route);
    }
    return by === 'forward' ? this.nav.navigateForward(route) : this.nav.navigateBack(route);
  }

  /**
   * Requests the questionnaire of `step` (nothing when the group index has no such entry), hands every
   * reply's result to `reply`, then shows the "formulario" alert for a refusal. A failure (no reply) goes to
   * `failure`, so that the page can offer to try again; `opening`, the page that opens with it, shows the
   * connection toast once.
   */
  loadQuestionnaire(step: WizardPage, opening: object, { reply, failure }: QuestionnaireHandlers): void {
    const k = WIZARD_STEPS[step].questionnaire;
    // The index holds whatever the service listed: an entry without an id asks for nothing.
    const entry: QuestionnaireGroupRef | undefined =
      k !== undefined && Array.isArray(this.local.index_grup) ? this.local.index_grup[k] : undefined;
    if (!isRecord(entry) || entry.id === undefined || entry.id === null) {
      return;
    }
    this.api.getcuestionario(entry.id, openingNotice(opening)).subscribe({
      next: (result) => {
        reply(result);
        if (result !== null && 'refused' in result) {
          void this.dialogs.presentAlert('Aviso', 'formulario');
        }
      },
      error: () => failure?.(),
    });
  }

  /**
   * The questionnaire of `step` as the page `opening` shows it, with "Reintentar" after a failure;
   * `accepted` hears of each questionnaire taken in.
   */
  questionnaire(
    step: WizardPage,
    opening: object,
    accepted: (questionnaire: StepQuestionnaire) => void = () => undefined,
  ): StepQuestionnaire {
    return new StepQuestionnaire((handlers) => this.loadQuestionnaire(step, opening, handlers), accepted);
  }
}
