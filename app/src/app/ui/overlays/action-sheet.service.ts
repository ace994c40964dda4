import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton as IonicActionSheetButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  callOutline,
  cameraOutline,
  chatbubbleOutline,
  close,
  imagesOutline,
  locationOutline,
  navigateOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { AppConstants } from '../../util/constants';
import { TranslationService } from '../../core/translation/translation.service';
import { isNullOrEmpty } from '../../util';
import { type CameraPhoto, CameraService, type PictureSource } from '../../platform/camera';
import { MapService } from '../../platform/maps';
import { PhoneCallLauncher } from '../../platform/phone';

export type { CameraPhoto } from '../../platform/camera';

/** The numbers of a person, for the user sheet. */
export interface ContactInfo {
  /** Dialled and texted for the cell phone: letters and digits only, as the caller prepares it. */
  cellPhone: string;
  /** The cell phone as shown. */
  cellPhoneText: string;
  /** Dialled for the office; empty when the person has no office phone, which leaves the office button out. */
  officePhone: string;
  /** The office phone as shown. */
  officePhoneText: string;
}

/** One button of a sheet; the sheet closes after its handler has run. */
export interface ActionSheetButton {
  text: string;
  /** An icon name (`AppConstants.ICON_*`). */
  icon?: string;
  handler?: () => void;
  /**
   * Runs once the sheet has left the screen, for a choice that opens another dialog: one opened while the sheet is
   * still closing can leave the screens marked hidden (`aria-hidden`) after both have closed.
   */
  afterClose?: () => void;
  /** Only the closing button has the role "cancel". */
  role?: 'cancel';
}

/** The settings of every picture the camera sheet takes. */
export const CAMERA_SHEET_OPTIONS = {
  resultType: 'dataUrl',
  quality: 100,
  width: 1280,
  height: 1280,
  saveToGallery: true,
  correctOrientation: true,
} as const;

/**
 * Opens the action sheets of the application, and from them the phone dialler, the message composer, the map
 * application and the camera. Each open operation checks its argument at once, throwing for a caller's fault,
 * and yields once the sheet is on screen.
 */
@Injectable({ providedIn: 'root' })
export class ActionSheetService {
  private readonly sheets = inject(ActionSheetController);
  private readonly translation = inject(TranslationService);
  private readonly phone = inject(PhoneCallLauncher);
  private readonly maps = inject(MapService);
  private readonly camera = inject(CameraService);

  constructor() {
    // Every icon of the sheets below is part of the app: an icon left to be fetched by name is missing offline.
    addIcons({
      callOutline,
      cameraOutline,
      chatbubbleOutline,
      close,
      imagesOutline,
      locationOutline,
      navigateOutline,
      phonePortraitOutline,
    });
  }

  /** Call the office or the cell phone of a person, or text his cell phone. */
  openUserActionSheet(contact: ContactInfo | null | undefined): Promise<void> {
    if (!contact) throw new Error('No user details provided');
    const buttons: ActionSheetButton[] = [];
    if (!isNullOrEmpty(contact.officePhone)) {
      buttons.push({
        text: `${this.text('coreUserActions.office')}: ${contact.officePhoneText}`,
        icon: AppConstants.ICON_TELEPHONE,
        handler: () => this.dial(contact.officePhone),
      });
    }
    buttons.push(
      {
        text: `${this.text('coreUserActions.cellPhone')}: ${contact.cellPhoneText}`,
        icon: AppConstants.ICON_CELLPHONE,
        handler: () => this.dial(contact.cellPhone),
      },
      {
        text: this.text('coreUserActions.textMessage'),
        icon: AppConstants.ICON_TEXTMESSAGE,
        handler: () => void this.phone.openSystemUrl(`sms://${contact.cellPhone}`),
      },
    );
    return this.present(this.text('coreUserActions.header'), buttons);
  }

  /** Show the address on a map, or the way to it. */
  openMapActionSheet(address: string | null | undefined): Promise<void> {
    if (isNullOrEmpty(address)) throw new Error('No address provided');
    const oneLine = (address ?? '').replace(/\r\n|\r|\n/g, ' ');
    return this.present(this.text('coreMapActions.header'), [
      {
        text: this.text('coreMapActions.map'),
        icon: AppConstants.ICON_LOCATION,
        handler: () => void this.maps.openMap(oneLine),
      },
      {
        text: this.text('coreMapActions.direction'),
        icon: AppConstants.ICON_DIRECTION,
        handler: () => void this.maps.openMapGps(oneLine),
      },
    ]);
  }

  /**
   * Take a picture or pick one from the library; `onPhoto` receives it, once, never before the sheet has left the
   * screen (a picture picked at once would otherwise open its dialog over the closing sheet). A cancelled camera
   * calls nothing.
   */
  openCameraActionSheet(onPhoto: (photo: CameraPhoto) => void): Promise<void> {
    let sheetClosed = (): void => undefined;
    const closed = new Promise<void>((resolve) => (sheetClosed = resolve));
    // The camera starts from the tap itself: a browser opens its file chooser only while the tap is fresh.
    return this.present(this.text('coreCameraActions.header'), [
      {
        text: this.text('coreCameraActions.camera'),
        icon: AppConstants.ICON_CAMERA,
        handler: () => void this.takePicture('camera', closed, onPhoto),
        afterClose: sheetClosed,
      },
      {
        text: this.text('coreCameraActions.imageLibrary'),
        icon: AppConstants.ICON_IMAGES,
        handler: () => void this.takePicture('photos', closed, onPhoto),
        afterClose: sheetClosed,
      },
    ]);
  }

  /** A sheet of the caller's own buttons under its header. */
  openCustomActionSheet(header: string, buttons: readonly ActionSheetButton[] | null | undefined): Promise<void> {
    if (!buttons || buttons.length === 0) throw new Error('No buttons provided');
    return this.present(header, buttons);
  }

  private async present(header: string, buttons: readonly ActionSheetButton[]): Promise<void> {
    const cancel: ActionSheetButton = {
      text: this.text('coreDefaultActionSheetButtons.cancel'),
      icon: AppConstants.ICON_CLOSE,
      role: 'cancel',
    };
    let chosen: ActionSheetButton | undefined;
    const sheet = await this.sheets.create({
      header,
      buttons: [...buttons, cancel].map((button) => toIonicButton(button, () => (chosen = button))),
    });
    void sheet.onDidDismiss().then(() => chosen?.afterClose?.());
    await sheet.present();
  }

  private dial(number: string): void {
    void this.phone.call({ number, bypassAppChooser: false });
  }

  private async takePicture(
    source: PictureSource,
    sheetClosed: Promise<void>,
    onPhoto: (photo: CameraPhoto) => void,
  ): Promise<void> {
    let photo: CameraPhoto;
    try {
      photo = await this.camera.showCamera({ ...CAMERA_SHEET_OPTIONS, source });
    } catch {
      // A cancelled or failed camera yields no picture, and the user needs no message for it.
      return;
    }
    await sheetClosed;
    onPhoto(photo);
  }

  private text(key: string): string {
    return this.translation.instant(key);
  }
}

function toIonicButton(button: ActionSheetButton, choose: () => void): IonicActionSheetButton {
  const handler = button.handler;
  return {
    text: button.text,
    icon: button.icon,
    role: button.role,
    // Always closes the sheet, whatever the caller's handler returns.
    handler: () => {
      choose();
      handler?.();
    },
  };
}
