import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';

/** A person's photo (Base64 PNG without prefix) or, without one, a generic person icon. */
@Component({
  selector: 'app-person-avatar',
  imports: [IonAvatar, IonIcon],
  template: `
    @if (src(); as photo) {
      <ion-avatar><img [src]="photo" alt="" /></ion-avatar>
    } @else {
      <ion-icon name="person" class="person-icon" aria-hidden="true"></ion-icon>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-inline-end: 12px;
    }
    .person-icon {
      font-size: 40px;
      color: var(--ion-color-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonAvatar {
  readonly imagen = input<unknown>();
  protected readonly src = computed(() => {
    const value = this.imagen();
    return typeof value === 'string' && value !== '' ? `data:image/png;base64,${value}` : null;
  });

  constructor() {
    addIcons({ person });
  }
}

/** The four name parts joined by single spaces; a missing part shows as nothing. */
export function personName(record: Record<string, unknown>): string {
  return ['nombre1', 'nombre2', 'apellido1', 'apellido2']
    .map((key) => {
      const value = record[key];
      return value === null || value === undefined ? '' : String(value);
    })
    .join(' ');
}
