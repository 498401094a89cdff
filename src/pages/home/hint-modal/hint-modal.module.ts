import { placeholderModule } from '../../shared/placeholder';

export const HintModalPageModule = placeholderModule('Patient Details', { menuButton: false });
