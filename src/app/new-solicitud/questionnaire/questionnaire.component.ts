import {
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  computed,
  signal,
} from '@angular/core';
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

/** The questions built at once; the following turns build more, each in a task of its own after a frame. */
export const QUESTIONS_PER_TASK = 4;
/**
 * How long one turn of building should take, from its start to the next one's: its own task, the
 * toolkit's drawing of the new fields in the next frame (a task of its own), and that frame. Each turn
 * sizes itself on the one before, so that a fast device builds many questions a turn and a slow one
 * few, each of the two tasks well under 150 ms.
 */
const TURN_BUDGET_MS = 180;
/** The most questions a turn builds, whatever the last turn took. */
const MOST_PER_TURN = 64;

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
  /** True once every item is built: from then on the template follows the items themselves. */
  protected readonly allBuilt = computed(() => this.built() === Number.POSITIVE_INFINITY);
  /** The items built so far, made anew only when a turn builds more. */
  protected readonly shown = computed(() => this.list().slice(0, this.built()));
  private readonly list = signal<QuestionnaireItem[]>([]);
  private ended = false;
  private turn = 0;

  ngOnChanges(): void {
    this.turn++;
    this.list.set(this.items);
    if (this.items.length <= QUESTIONS_PER_TASK) {
      this.built.set(Number.POSITIVE_INFINITY);
      return;
    }
    this.built.set(QUESTIONS_PER_TASK);
    this.buildRest(this.turn, QUESTIONS_PER_TASK, performance.now());
  }

  ngOnDestroy(): void {
    this.ended = true;
  }

  /**
   * Builds the next items after the next frame, as many as the last turn's time says fit in one
   * turn, until all are built (from then on every item is, however many) or the items change.
   */
  private buildRest(turn: number, step: number, lastStart: number): void {
    if (this.built() >= this.items.length) {
      this.built.set(Number.POSITIVE_INFINITY);
      return;
    }
    afterNextFrame(() => {
      if (this.ended || turn !== this.turn) return;
      const start = performance.now();
      const took = Math.max(1, start - lastStart);
      const next = Math.max(1, Math.min(MOST_PER_TURN, 4 * step, Math.round((step * TURN_BUDGET_MS) / took)));
      this.built.update((n) => n + next);
      this.buildRest(turn, next, start);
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
