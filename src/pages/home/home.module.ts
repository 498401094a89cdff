import { placeholderModule } from '../shared/placeholder';

export const HomePageModule = placeholderModule('Dashboard', {
  menuButton: true,
  onCreate: (s) => s.menu.enable(true),
});
