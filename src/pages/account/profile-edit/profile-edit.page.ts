/*
 * Lets a resident edit names and email and replace the profile picture, with the stored user row
 * as the source of what the form shows. Entering the page copies that row into signals. Saving the
 * form and uploading a picture are separate paths that meet in one last step: the user is asked
 * for again from the server, written to the local database, and announced through an event. The
 * person id taken from the row goes with the requests, so the row has to be read before anything
 * is sent.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { camera, folder, person } from 'ionicons/icons';
import { Nav } from '../../../app/navigation/nav';
import { LabelledField } from '../../../components/labelled-field/labelled-field.component';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { Database } from '../../../providers/database';
import { Events } from '../../../providers/events';
import { PhotoUpload } from '../../../providers/photo-upload';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, listOf, text } from '../../../providers/server-reply';
import { UserRow, personPhoto } from '../../../providers/session-user';
import { CAMERA_PHOTO, LIBRARY_PHOTO, ProfilePhoto } from './profile-photo';

export const UPDATE_INFO_PATH = '/admin/Movil/actualizaInfoUsuario';
export const USER_UPGRADED_PATH = '/admin/Movil/getUserUpgraded';
export const NOT_A_PICTURE = 'El archivo elegido no es una imagen. Elija una foto, por ejemplo JPEG o PNG.';

/** Profile editing and photo upload. */
@Component({
  selector: 'app-edit',
  imports: [PageFrame, LabelledField, IonCard, IonCardHeader, IonCardContent, IonButton, IonIcon],
  providers: [PageKit],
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
  /**
   * Works on what `photos` yields: that one obtains a local reference, this one turns it into an
   * uploadable picture and sends it.
   */
  private readonly uploads = inject(PhotoUpload);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  /**
   * Listed in the component's own `providers`, so this page gets its own instance, which lives and
   * ends with it.
   */
  private readonly kit = inject(PageKit);

  readonly counters = this.kit.counters;
  /**
   * Null until the first read of the stored user finishes. It is not a form field, but the upload,
   * the save and the re-read identify the person by it.
   */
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
    // In a browser this starts loading the camera view early; `take` later waits on the same
    // promise. In the installed app it resolves at once.
    void this.photos.prepare();
    void this.kit.deviceNewest().then((user) => {
      if (user) this.counters.refresh(user);
    });
  }

  /**
   * Ionic runs this hook on each entry, also when it shows a kept page again, where the
   * constructor does not run a second time.
   */
  ionViewWillEnter(): void {
    this.fill();
  }

  /** Fills the form from the stored user, dropping unsaved edits. */
  private fill(): void {
    void this.kit.deviceNewest().then((user) => {
      // With no stored user the signals keep their present values.
      if (user) this.setForm(user);
    });
  }

  private setForm(user: UserRow): void {
    this.idpersona = user.idpersona;
    // Empty without a stored picture: the silhouette shows.
    this.photo.set(personPhoto(user) ?? '');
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

  /**
   * Takes the picture, checks it, previews it, uploads it, then refreshes the stored user. Each
   * step that fails ends the chain, so the stored row is touched only after a completed upload.
   */
  private async newPicture(fromCamera: boolean): Promise<void> {
    let localRef: string;
    try {
      localRef = await this.photos.take(fromCamera ? CAMERA_PHOTO : LIBRARY_PHOTO);
    } catch {
      // Cancelling the picker rejects just as a failure does, so both leave quietly with the form
      // unchanged.
      return;
    }
    // A file that is no picture is said so, and the picture shown stays.
    const picture = await this.uploads.storedPicture(localRef);
    if (!picture) return this.notAPicture();
    this.photo.set(localRef);
    const overlay = await this.loading.create({ message: 'Actualizando...' });
    await overlay.present();
    try {
      // The checked picture is what gets sent; `localRef` only feeds the preview.
      await this.uploads.upload(picture, this.idpersona);
    } catch (failure) {
      void overlay.dismiss();
      if (fromCamera) alert('error' + JSON.stringify(failure));
      return;
    }
    void overlay.dismiss();
    void this.UpdateUserDataLocal();
  }

  /**
   * Sends the typed values but does not store them itself: the local row changes only through the
   * re-read that follows a successful reply.
   */
  async UpdateInfo(): Promise<void> {
    this.saving.set(true);
    const overlay = await this.loading.create({ message: 'Actualizando...' });
    await overlay.present();
    const reply = await this.api.ask(
      UPDATE_INFO_PATH,
      [
        ['idPersona', this.idpersona],
        ['nombre1', this.primernombre()],
        ['nombre2', this.segundonombre()],
        ['apellido1', this.primerapellido()],
        ['apellido2', this.segundoapellido()],
        ['email', this.email()],
      ],
      {
        // Releases the button and the overlay when the request fails; the same two steps after the
        // call serve an answered one, and setting `saving` to false twice does no harm.
        onFailure: () => {
          this.saving.set(false);
          void overlay.dismiss();
        },
      },
    );
    this.saving.set(false);
    void overlay.dismiss();
    const env = envelope(reply);
    // Success shows no message here, since the re-read ends with its own alert.
    if (isSuccess(env)) void this.UpdateUserDataLocal();
    else void this.showAlert(text(env?.mensaje));
  }

  /**
   * Shared end of the save and the upload. The overlay is dismissed on each way out, because
   * nothing else closes it.
   */
  async UpdateUserDataLocal(): Promise<void> {
    const overlay = await this.loading.create({ message: 'Actualizando...' });
    await overlay.present();
    const reply = await this.api.ask(USER_UPGRADED_PATH, [['idpersona', this.idpersona]], {
      onFailure: () => void overlay.dismiss(),
    });
    const env = envelope(reply);
    if (!isSuccess(env)) {
      void overlay.dismiss();
      void this.showAlert(text(env?.mensaje));
      return;
    }
    // Only the first record counts. An empty list ends here with no alert, no write and no event.
    const record = listOf(env?.data)[0];
    if (!record) {
      void overlay.dismiss();
      return;
    }
    // Awaited so that the write is done before the alert's "OK" reads the store again and before
    // listeners hear of the change.
    await this.db.updateUser(record);
    void overlay.dismiss();
    // Not awaited, so the event goes out without waiting for the alert to be closed.
    void this.showAlert(text(env?.mensaje));
    this.updateUser();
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

  /** Its "OK" only closes it: the form keeps what was typed. */
  private async notAPicture(): Promise<void> {
    const alert = await this.alerts.create({ header: 'Atención', subHeader: NOT_A_PICTURE, buttons: ['OK'] });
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
