import type { AlertController } from '@ionic/angular/alert-controller';

type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;
type AlertButtonOptions = Exclude<NonNullable<AlertOptions['buttons']>[number], string>;

/**
 * For tests, in place of `AlertController.create`: alerts that are never drawn. Each is recorded with its
 * options and closes, as a real one does, with the role of the button that `press` names.
 */
export class AlertStandIn {
  /** The options of every alert created, in order. */
  readonly shown: AlertOptions[] = [];
  private readonly closers: ((detail: { role?: string }) => void)[] = [];

  readonly create = async (options?: AlertOptions): Promise<HTMLIonAlertElement> => {
    this.shown.push(options ?? {});
    const closing = new Promise<{ role?: string }>((close) => this.closers.push(close));
    return {
      present: async () => undefined,
      onWillDismiss: () => closing,
      onDidDismiss: () => closing,
    } as unknown as HTMLIonAlertElement;
  };

  /** The buttons of alert `index` (the latest unless told), each as an object. */
  buttons(index = this.shown.length - 1): AlertButtonOptions[] {
    return (this.shown[index]?.buttons ?? []).map((button) =>
      typeof button === 'string' ? { text: button } : button,
    );
  }

  /** Presses the button showing `text` on alert `index` (the latest unless told). */
  press(text: string, index = this.shown.length - 1): void {
    const button = this.buttons(index).find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button "${text}" on alert ${index}`);
    this.closers[index]({ role: button.role });
  }
}
