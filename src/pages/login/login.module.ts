import { placeholderModule } from '../shared/placeholder';

export const LoginPageModule = placeholderModule('Login', { menuButton: false, onCreate: (s) => s.menu.enable(false) });
