// Loaded with the first dialog (see overlay-code.ts): the controller and the delegate that attaches the app's
// components inside the modal.
export { ModalController } from '@ionic/angular/modal-controller';
export { AngularDelegate } from '@ionic/angular/common';
