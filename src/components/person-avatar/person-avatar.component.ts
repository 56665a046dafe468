import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { person } from 'ionicons/icons';

/** A person's photo (Base64 PNG without prefix) or, without one, a generic person icon. */
@Component({
  selector: 'app-person-avatar',
  // Plain elements drawn as ion-avatar and ion-icon were: a list shows hundreds of these.
  template: `
    @if (src(); as photo) {
      <div class="person-photo"><img [src]="photo" alt="" /></div>
    } @else {
      <span class="person-icon" aria-hidden="true" [style.--person-icon]="icon"></span>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-inline-end: 12px;
    }
    .person-photo {
      width: 64px;
      height: 64px;
      border-radius: 50%;
      overflow: hidden;
    }
    .person-photo img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .person-icon {
      display: block;
      width: 40px;
      height: 40px;
      background-color: var(--ion-color-medium);
      mask: var(--person-icon) center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonAvatar {
  protected readonly icon = `url("${person}")`;
  readonly imagen = input<unknown>();
  protected readonly src = computed(() => {
    const value = this.imagen();
    return typeof value === 'string' && value !== '' ? `data:image/png;base64,${value}` : null;
  });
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
