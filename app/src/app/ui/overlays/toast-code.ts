// Loaded with the first toast (see overlay-code.ts): the controller and the icon of the close button.
export { ToastController } from '@ionic/angular/toast-controller';
export { close as closeIcon } from 'ionicons/icons';
