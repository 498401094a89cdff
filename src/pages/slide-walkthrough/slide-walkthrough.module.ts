import { placeholderModule } from '../shared/placeholder';

export const SlideWalkthroughPageModule = placeholderModule('Welcome', { menuButton: false });
