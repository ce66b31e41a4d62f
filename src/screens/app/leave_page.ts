import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { RootNavigation } from './navigation';
import type { RootStackParams } from './route_params';

/** Said on the home screen when an address named nothing the app has. */
export const UNKNOWN_ADDRESS = 'That page is not in Vespilo.';

/**
 * The way out of a page: back one screen, or to the home screen when the page is the first one
 * (opened by its address). Taken at once, to the home screen that says so, when what the page
 * names turns out not to exist.
 */
export function useLeavePage(gone: boolean): () => void {
  const navigation = useNavigation<RootNavigation>();
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('StudyHome');
  }, [navigation]);
  useEffect(() => {
    if (gone) navigation.popTo('StudyHome', { unknownAddress: true });
  }, [gone, navigation]);
  return leave;
}

/** The home screen's word for an address that named nothing, once. */
export function useUnknownAddressNotice(showMessage: (text: string) => void): void {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParams, 'StudyHome'>>();
  const unknown = route.params?.unknownAddress === true;
  useEffect(() => {
    if (!unknown) return;
    showMessage(UNKNOWN_ADDRESS);
    navigation.setParams({ unknownAddress: undefined });
  }, [unknown, navigation, showMessage]);
}
