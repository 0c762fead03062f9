import { Component, EventEmitter, Input, OnChanges, OnDestroy, Output, signal } from '@angular/core';
import { afterNextFrame } from '../../components/later-part';
import { QuestionnaireItem } from '../../interfaces/general.interface';
import { isAmountItem, isChoiceItem, isRequiredItem } from './questionnaire';

/** The input kinds the input field knows; any other kind the service names is shown as text. */
const INPUT_KINDS = [
  'date',
  'datetime-local',
  'email',
  'month',
  'number',
  'password',
  'search',
  'tel',
  'text',
  'time',
  'url',
  'week',
] as const;
type InputKind = (typeof INPUT_KINDS)[number];

/** The questions built at once; each following frame builds as many more, in a task of its own. */
export const QUESTIONS_PER_TASK = 4;

/** Shows the questions of one questionnaire section, each bound to its item's `value_register`. */
@Component({
  selector: 'app-questionnaire',
  templateUrl: './questionnaire.component.html',
  styleUrls: ['./questionnaire.component.scss'],
  standalone: false,
})
export class QuestionnaireComponent implements OnChanges, OnDestroy {
  @Input() items: QuestionnaireItem[] = [];
  /** The position of a free-input item whose field lost focus. */
  @Output() itemBlur = new EventEmitter<number>();

  /** How many of the items are built so far; the answers live in the items whether built or not. */
  protected readonly built = signal(QUESTIONS_PER_TASK);
  private ended = false;
  private turn = 0;

  ngOnChanges(): void {
    this.turn++;
    if (this.items.length <= QUESTIONS_PER_TASK) {
      this.built.set(Number.POSITIVE_INFINITY);
      return;
    }
    this.built.set(QUESTIONS_PER_TASK);
    this.buildRest(this.turn);
  }

  ngOnDestroy(): void {
    this.ended = true;
  }

  /**
   * Builds the next few items after the next frame, until all are built (from then on every item
   * is, however many) or the items change.
   */
  private buildRest(turn: number): void {
    if (this.built() >= this.items.length) {
      this.built.set(Number.POSITIVE_INFINITY);
      return;
    }
    afterNextFrame(() => {
      if (this.ended || turn !== this.turn) return;
      this.built.update((n) => n + QUESTIONS_PER_TASK);
      this.buildRest(turn);
    });
  }

  protected readonly isChoice = isChoiceItem;
  protected readonly isAmount = isAmountItem;
  protected readonly isRequired = isRequiredItem;

  protected hasOptions(item: QuestionnaireItem): boolean {
    return Array.isArray(item.items_list);
  }

  protected inputKind(item: QuestionnaireItem): InputKind {
    const kind = typeof item.tipo_dato_text === 'string' ? item.tipo_dato_text.trim().toLowerCase() : '';
    return (INPUT_KINDS as readonly string[]).includes(kind) ? (kind as InputKind) : 'text';
  }
}
