import type { RootNavigation } from './navigation';

/** Back one screen, or to the home screen when this page is the first one (opened by address). */
export function leavePage(navigation: RootNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('StudyHome');
}
