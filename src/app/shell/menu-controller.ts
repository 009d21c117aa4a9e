import { Injectable } from '@angular/core';
import { MenuController as MenuControllerBase } from '@ionic/angular-parts/providers/menu-controller';
import { menuController } from '@ionic/core/components';

/**
 * The toolkit's menu controller, as its standalone one is, but on the toolkit's own module
 * for it: the standalone one comes through the toolkit's shared entry, which also names the
 * form controls' accessors and so brings the forms library with it.
 */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}
