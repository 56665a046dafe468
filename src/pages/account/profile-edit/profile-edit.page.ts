import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { camera, folder, person } from 'ionicons/icons';
import { Nav } from '../../../app/navigation/nav';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { Database } from '../../../providers/database';
import { Events } from '../../../providers/events';
import { PhotoUpload } from '../../../providers/photo-upload';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, listOf, text } from '../../../providers/server-reply';
import { UserRow } from '../../../providers/session-user';
import { UnreadCounters } from '../../../providers/unread-counters';
import { CAMERA_PHOTO, LIBRARY_PHOTO, ProfilePhoto } from './profile-photo';

export const UPDATE_INFO_PATH = '/admin/Movil/actualizaInfoUsuario';
export const USER_UPGRADED_PATH = '/admin/Movil/getUserUpgraded';

/** The picture area's source: empty without a stored picture, else the stored PNG. */
export function photoOf(imagen: string | null | undefined): string {
  return imagen ? 'data:image/png;base64,' + imagen : '';
}

/** Profile editing and photo upload. */
@Component({
  selector: 'app-edit',
  imports: [FormsModule, PageHeader, IonContent, IonCard, IonCardHeader, IonCardContent, IonItem, IonInput, IonButton, IonIcon],
  templateUrl: './profile-edit.page.html',
  styleUrl: './profile-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditPage {
  private readonly nav = inject(Nav);
  private readonly api = inject(ServerApi);
  private readonly db = inject(Database);
  private readonly events = inject(Events);
  private readonly photos = inject(ProfilePhoto);
  private readonly uploads = inject(PhotoUpload);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);

  readonly counters = new UnreadCounters();
  private idpersona: string | null = null;
  readonly photo = signal('');
  /** The save is running: "Guardar" looks busy. */
  readonly saving = signal(false);
  readonly primernombre = signal('');
  readonly segundonombre = signal('');
  readonly primerapellido = signal('');
  readonly segundoapellido = signal('');
  readonly email = signal('');

  constructor() {
    addIcons({ folder, person, camera });
    void this.photos.prepare();
    void this.db.getUser().then((rows) => {
      if (rows?.[0]) this.counters.refresh(rows[0]);
    });
  }

  ionViewWillEnter(): void {
    this.fill();
  }

  /** Fills the form from the stored user, dropping unsaved edits. */
  private fill(): void {
    void this.db.getUser().then((rows) => {
      const user = rows?.[0];
      if (!user) return;
      this.setForm(user);
    });
  }

  private setForm(user: UserRow): void {
    this.idpersona = user.idpersona;
    this.photo.set(photoOf(user.imagen));
    this.primernombre.set(text(user.nombre1));
    this.segundonombre.set(text(user.nombre2));
    this.primerapellido.set(text(user.apellido1));
    this.segundoapellido.set(text(user.apellido2));
    this.email.set(text(user.email));
  }

  selectPhoto(): Promise<void> {
    return this.newPicture(false);
  }

  takePhoto(): Promise<void> {
    return this.newPicture(true);
  }

  private async newPicture(fromCamera: boolean): Promise<void> {
    let localRef: string;
    try {
      localRef = await this.photos.take(fromCamera ? CAMERA_PHOTO : LIBRARY_PHOTO);
    } catch {
      return;
    }
    this.photo.set(localRef);
    const overlay = await this.loading.create({ message: 'Actualizando...' });
    await overlay.present();
    try {
      await this.uploads.upload(localRef, this.idpersona);
    } catch (failure) {
      void overlay.dismiss();
      if (fromCamera) alert('error' + JSON.stringify(failure));
      return;
    }
    void overlay.dismiss();
    void this.UpdateUserDataLocal();
  }

  async UpdateInfo(): Promise<void> {
    this.saving.set(true);
    const overlay = await this.loading.create({ message: 'Actualizando...' });
    await overlay.present();
    this.api.get(
      UPDATE_INFO_PATH,
      [
        ['idPersona', this.idpersona],
        ['nombre1', this.primernombre()],
        ['nombre2', this.segundonombre()],
        ['apellido1', this.primerapellido()],
        ['apellido2', this.segundoapellido()],
        ['email', this.email()],
      ],
      (reply) => {
        this.saving.set(false);
        void overlay.dismiss();
        const env = envelope(reply);
        if (isSuccess(env)) void this.UpdateUserDataLocal();
        else void this.showAlert(text(env?.mensaje));
      },
      {
        onFailure: () => {
          this.saving.set(false);
          void overlay.dismiss();
        },
      },
    );
  }

  async UpdateUserDataLocal(): Promise<void> {
    const overlay = await this.loading.create({ message: 'Actualizando...' });
    await overlay.present();
    this.api.get(
      USER_UPGRADED_PATH,
      [['idpersona', this.idpersona]],
      (reply) => {
        const env = envelope(reply);
        if (!isSuccess(env)) {
          void overlay.dismiss();
          void this.showAlert(text(env?.mensaje));
          return;
        }
        const record = listOf(env?.data)[0];
        if (!record) {
          void overlay.dismiss();
          return;
        }
        void this.db.updateUser(record).then(() => {
          void overlay.dismiss();
          void this.showAlert(text(env?.mensaje));
          this.updateUser();
        });
      },
      { onFailure: () => void overlay.dismiss() },
    );
  }

  /** The alert's "OK" fills the form again from the store. */
  async showAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Atención',
      subHeader: message,
      buttons: [{ text: 'OK', handler: () => this.fill() }],
    });
    await alert.present();
  }

  /** Tells the side menu that the stored user changed. */
  updateUser(): void {
    this.events.publish('user:updated', true, Date.now());
  }

  Home(): void {
    void this.nav.setRoot('UserPage');
  }
}
