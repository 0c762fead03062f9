import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** One button: a text alone, or a text with the role that closes the alert (and gives the button its look). */
export type AlertButton = string | { text: string; role?: string };

/** What an alert shows: in the iOS look, and closed by a tap outside only where `tapOutsideCloses` says so. */
export interface Question {
  header: string;
  subHeader?: string;
  message?: string;
  buttons: AlertButton[];
  tapOutsideCloses?: boolean;
}

/**
 * The role an alert closed with: the pressed button's role, undefined for a button without one, "backdrop"
 * for a tap outside it.
 */
export type AlertRole = string | undefined;

/** An alert on screen; `answer` resolves as it starts to close, the moment a button handler would run. */
export interface OpenQuestion {
  readonly answer: Promise<AlertRole>;
}

/** Builds and shows the alert; loaded with the alert code, out of the first bundle. */
export async function openAlert(injector: Injector, question: Question): Promise<OpenQuestion> {
  const { header, subHeader, message, buttons, tapOutsideCloses } = question;
  const alert = await injector.get(AlertController).create({
    mode: 'ios',
    // Without the setting Ionic's default holds: a tap outside closes the alert.
    ...(tapOutsideCloses ? {} : { backdropDismiss: false }),
    header,
    ...(subHeader === undefined ? {} : { subHeader }),
    ...(message === undefined ? {} : { message }),
    buttons,
  });
  await alert.present();
  return { answer: alert.onWillDismiss().then(({ role }) => role) };
}
