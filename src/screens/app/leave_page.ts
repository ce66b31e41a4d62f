import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { RootNavigation } from './navigation';

/**
 * The way out of a page: back one screen, or to the home screen when the page is the first one
 * (opened by its address). Taken at once when what the page names turns out not to exist.
 */
export function useLeavePage(gone: boolean): () => void {
  const navigation = useNavigation<RootNavigation>();
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('StudyHome');
  }, [navigation]);
  useEffect(() => {
    if (gone) leave();
  }, [gone, leave]);
  return leave;
}
