// The page of one catalogue entry: a year's papers, or a subject's sets and topics, each view with
// its own state. Its top bar names the entry; the view's work runs one at a time under its flag.
import { useNavigation } from '@react-navigation/native';
import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { PaperList } from './paper_list';
import type { PaperScreen } from './paper_list_state';
import { SubjectView } from './subject_view';
import type { StudyCategory } from '../../content/catalogue';
import type { StudyProgress } from '../../study/progress';
import type { CategoryKind } from '../app/catalogue_loads';
import { useOpenExam, useOpenQuiz } from '../app/navigation';
import { useServices } from '../app/services';
import { colors } from '../app/theme';
import { PageBar } from '../ui/page_bar';
import { readableStyle } from '../ui/text_direction';
import { useIsShown, useTransientMessage } from '../ui/transient_message';
import { wrappingTitle } from '../ui/wrapping_label';

/** What the category page is drawn with: the entry, and which of its two views to show. */
export interface CategoryProps {
  category: StudyCategory;
  progress: StudyProgress;
  /** 'subject': the subject's practice sets and topics; 'papers': the list of papers. */
  kind: CategoryKind;
}

export function CategoryPage({ category, progress, kind }: CategoryProps): ReactElement {
  const { clock } = useServices();
  const navigation = useNavigation();
  const isShown = useIsShown();
  const [message, showMessage] = useTransientMessage();
  const openQuiz = useOpenQuiz();
  const openExam = useOpenExam();
  const host: PaperScreen = useMemo(
    () => ({ clock, isShown, showMessage, openQuiz, openExam }),
    [clock, isShown, showMessage, openQuiz, openExam],
  );
  const name = category.name;
  const view = { category, progress, host };

  return (
    <View style={styles.screen}>
      <PageBar
        title={name}
        titleStyle={[readableStyle(name), wrappingTitle]}
        onBack={() => navigation.goBack()}
      />
      <View style={styles.body}>
        {kind === 'subject' ? <SubjectView {...view} /> : <PaperList {...view} />}
        {message}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
});
