import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { Nav } from '../../../app/navigation/nav';

/** How long "Guardando..." stays up after a save before the form closes. */
export const SAVED_OVERLAY_MS = 500;

/** "Atención" with "Cancelar" (nothing else) and "Aceptar", which runs `onAccept`. */
export async function confirmAlert(alerts: AlertController, question: string, onAccept: () => unknown): Promise<void> {
  const alert = await alerts.create({
    header: 'Atención',
    message: question,
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Aceptar', handler: () => void onAccept() },
    ],
  });
  await alert.present();
}

/** "Atención" with the given text and one "OK" button; `onOk` runs after "OK" closed it. */
export async function noticeAlert(alerts: AlertController, message: string, onOk?: () => void): Promise<void> {
  let pressed = false;
  const alert = await alerts.create({
    header: 'Atención',
    message,
    buttons: [{ text: 'OK', handler: () => void (pressed = true) }],
  });
  // Once the alert is gone, so a focus move is not undone by the alert handing focus back.
  void alert.onDidDismiss().then(() => pressed && onOk?.());
  await alert.present();
}

/** After a save: "Guardando..." for a moment, then back to the list below the form. */
export async function savedThenPop(loading: LoadingController, nav: Nav): Promise<void> {
  const overlay = await loading.create({ message: 'Guardando...' });
  await overlay.present();
  setTimeout(() => {
    void overlay.dismiss();
    void nav.pop();
  }, SAVED_OVERLAY_MS);
}
