// Loaded with the first toast (see overlay-code.ts): the controller, and the close button's icon registered.
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppConstants } from '../../util/constants';

export { ToastController } from '@ionic/angular/toast-controller';

addIcons({ [AppConstants.ICON_CLOSE]: close });
