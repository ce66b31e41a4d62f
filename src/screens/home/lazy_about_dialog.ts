// The about dialog and its licence list come with their own code, when first opened.
import { lazyDialog } from '../ui/lazy_page';

export const AboutDialog = lazyDialog(
  () => import('./about_dialog').then((module) => module.AboutDialog),
  'Vespilo',
);
