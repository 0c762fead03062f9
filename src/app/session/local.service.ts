import { Injectable } from '@angular/core';
import {
  CreditStatus,
  DynamicAnswer,
  Infoempresa,
  QuestionnaireGroupRef,
  SolicitudData,
} from '../interfaces/general.interface';
import { initialCreditStatus, initialSolicitudData } from './record';

/** Session state shared by the pages for the life of the app; the alerts and toasts are `DialogService`'s. */
@Injectable({ providedIn: 'root' })
export class LocalService {
  empresa: Infoempresa = {
    theme: '',
    logo_principal: '',
    logo_card: '',
    logo_header: '',
    firts_name: '',
    last_name: '',
  };
  data: SolicitudData = initialSolicitudData();
  datadinamica: DynamicAnswer[] = [];
  index_grup: QuestionnaireGroupRef[] = [];
  status_credito: CreditStatus = initialCreditStatus();
}
