// The page of one catalogue entry: a year's papers, or a subject's sets and topics. Its top bar
// names the entry; its work (loads, counts, quizzes) runs one at a time under the page's flag.
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CategoryPageState, type CategoryProps, type PaperScreen } from './category_page_state';
import { PageBar } from '../ui/page_bar';
import { useOpenExam, useOpenQuiz } from '../app/navigation';
import { PaperList } from './paper_list';
import { readableStyle } from '../ui/text_direction';
import { useServices } from '../app/services';
import { SubjectView } from './subject_view';
import { colors } from '../app/theme';
import { useIsShown, useTransientMessage } from '../ui/transient_message';
import { wrappingTitle } from '../ui/wrapping_label';

/**
 * Joins a long-lived page state to the drawing. `CategoryPageState` holds the entry and its work,
 * while `host` gives that work the clock, messages and navigation it needs from the screen.
 */
export function CategoryPage(props: CategoryProps): ReactElement {
  const { clock, source } = useServices();
  const navigation = useNavigation();
  // The initialiser runs only on the first render, so the state survives redraws; later changes to
  // the props or `source` do not reach it.
  const [page] = useState(() => new CategoryPageState({ ...props, source }));
  // The page object is mutated in place, so React compares `version` to see a change: one that
  // leaves `version` alone is not redrawn by this subscription. `subscribe` is passed without its
  // object and must work when called that way.
  useSyncExternalStore(page.subscribe, () => page.version);

  const isShown = useIsShown();
  const [message, showMessage] = useTransientMessage();
  const openQuiz = useOpenQuiz();
  const openExam = useOpenExam();
  // Memoised so that the views get the same object until one of its parts changes.
  const host: PaperScreen = useMemo(
    () => ({ clock, isShown, showMessage, openQuiz, openExam }),
    [clock, isShown, showMessage, openQuiz, openExam],
  );
  const name = page.category.name;

  return (
    <View style={styles.screen}>
      <PageBar
        title={name}
        titleStyle={[readableStyle(name), wrappingTitle]}
        onBack={() => navigation.goBack()}
      />
      <View style={styles.body}>
        {page.subjectView ? (
          <SubjectView page={page} host={host} />
        ) : (
          <PaperList page={page} host={host} />
        )}
        {message}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
});
