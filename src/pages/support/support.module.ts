import { placeholderModule } from '../shared/placeholder';

export const SupportPageModule = placeholderModule('Help & Support', { menuButton: true });
