import { placeholderModule } from '../shared/placeholder';

export const ProfilePageModule = placeholderModule('Profile', { menuButton: false });
