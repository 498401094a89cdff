import { placeholderModule } from '../shared/placeholder';

export const AvailablecabsPageModule = placeholderModule('Available Cabs', { menuButton: false });
