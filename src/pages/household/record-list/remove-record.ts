import type { AlertController } from '@ionic/angular/alert-controller';
import type { ServerApi, QueryPairs } from '../../../providers/server-api';
import { envelope, text } from '../../../providers/server-reply';
import { confirmAlert, noticeAlert } from '../record-form/dialogs';

export interface Removal {
  /** The confirmation's question. */
  question: string;
  path: string;
  pairs: QueryPairs;
  /** Runs on "OK" of the alert that shows the server's answer. */
  afterOk: () => void;
}

/**
 * Asks, sends the removal, then shows the server's `mensaje` whatever `continuar` says (the
 * server explains both outcomes); "OK" lets the page reload what the server now holds.
 */
export function removeRecord(alerts: AlertController, api: ServerApi, removal: Removal): Promise<void> {
  return confirmAlert(alerts, removal.question, async () => {
    const reply = await api.ask(removal.path, removal.pairs);
    await noticeAlert(alerts, text(envelope(reply)?.mensaje), removal.afterOk);
  });
}
