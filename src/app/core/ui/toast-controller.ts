/**
 * The toolkit's toast and its controller, in a chunk of their own that the app fetches
 * once its first screen is up (see `ToastControllerLoader`), so that no screen carries
 * the toast's code.
 */
export { ToastController } from '@ionic/angular/toast-controller';
