import { placeholderModule } from '../shared/placeholder';

export const OrderlistPageModule = placeholderModule('Bookings', { menuButton: true });
