import type { LoadingController } from '@ionic/angular/loading-controller';
import type { PageKit } from '../../providers/page-kit';

/** How long "Enviando..." shows once the server has taken a message or an answer. */
const SENDING_MS = 300;

/** "Enviando..." over the page for a moment, then `done` (the timer ends with the page). */
export async function showSending(loading: LoadingController, kit: PageKit, done: () => void): Promise<void> {
  const overlay = await loading.create({ message: 'Enviando...' });
  await overlay.present();
  kit.later(SENDING_MS, () => {
    void overlay.dismiss();
    done();
  });
}
