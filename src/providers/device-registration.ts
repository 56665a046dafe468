import { Injectable, inject } from '@angular/core';
import { Push } from './push';
import { ServerApi } from './server-api';
import { text } from './server-reply';

export const DEVICE_PATH = '/admin/Movil/updateUserLogin';

interface Registration {
  record: Record<string, unknown>;
  sent: boolean;
}

/**
 * Reports the phone's push identifier for the signed-in user, once per sign-in: at once when the
 * push service has it, else as soon as its subscription gives one (the first start after install,
 * a slow network). A sign-out drops a registration still waiting.
 */
@Injectable({ providedIn: 'root' })
export class DeviceRegistration {
  private readonly api = inject(ServerApi);
  private readonly push = inject(Push);
  private current: Registration | null = null;

  constructor() {
    this.push.onUserId((id) => this.send(this.current, id));
  }

  register(record: Record<string, unknown>): void {
    const registration: Registration = { record, sent: false };
    this.current = registration;
    void this.push.userId().then((id) => this.send(registration, id));
  }

  cancel(): void {
    this.current = null;
  }

  private send(registration: Registration | null, id: string | null): void {
    if (!registration || !id || registration !== this.current || registration.sent) return;
    registration.sent = true;
    const { record } = registration;
    this.api.get(
      DEVICE_PATH,
      [
        ['idConjunto', text(record['idConjunto'])],
        ['idPersona', text(record['idpersona'])],
        ['idVivienda', text(record['idVivienda'])],
        ['codCelular', id],
      ],
      () => undefined,
    );
  }
}
