import { menuController } from '@ionic/core/components';
import type { MenuPort } from '../platform';

/** The id under which the shell draws its one side menu. */
const MENU_ID = 'main';

/** The side menu drawn by the toolkit's menu controller. */
export class IonicMenuPort implements MenuPort {
  async open(): Promise<void> {
    await menuController.open(MENU_ID);
  }
  async close(): Promise<void> {
    await menuController.close(MENU_ID);
  }
  setEnabled(enabled: boolean): void {
    void menuController.enable(enabled, MENU_ID);
  }
}
