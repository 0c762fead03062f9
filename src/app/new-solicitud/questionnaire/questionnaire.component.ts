import { Component, EventEmitter, Input, Output } from '@angular/core';
import { QuestionnaireItem } from '../../interfaces/general.interface';
import { isChoiceItem } from './questionnaire';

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

/** Shows the questions of one questionnaire section, each bound to its item's `value_register`. */
@Component({
  selector: 'app-questionnaire',
  templateUrl: './questionnaire.component.html',
  styleUrls: ['./questionnaire.component.scss'],
  standalone: false,
})
export class QuestionnaireComponent {
  @Input() items: QuestionnaireItem[] = [];
  /** The position of a free-input item whose field lost focus. */
  @Output() itemBlur = new EventEmitter<number>();

  protected readonly isChoice = isChoiceItem;

  protected hasOptions(item: QuestionnaireItem): boolean {
    return Array.isArray(item.items_list);
  }

  protected inputKind(item: QuestionnaireItem): InputKind {
    const kind = typeof item.tipo_dato_text === 'string' ? item.tipo_dato_text.trim().toLowerCase() : '';
    return (INPUT_KINDS as readonly string[]).includes(kind) ? (kind as InputKind) : 'text';
  }
}
