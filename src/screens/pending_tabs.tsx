// Plain bodies for the Past Papers and Subjects tabs until their own screens replace
// them. They already draw from the home screen's shared loads, so those start as they will later.

import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { StudyCategory } from '../content/catalogue';
import type { StudyProgress } from '../study/progress';
import { examSubjects } from '../study/daily_plan';
import type { HomeState, Loading } from './home_state';
import { subjectStyle } from './subject_style';

interface PendingTabProps {
  home: HomeState;
  progress: StudyProgress;
}

/**
 * Draws one load in its three states: no outcome yet shows the spinner, a failed one shows the
 * retry button, and otherwise the value is listed. names is called only in the last case, so it
 * can count on a loaded list.
 */
function LoadedList({
  heading,
  load,
  onRetry,
  names,
}: {
  heading: string;
  load: Loading<StudyCategory[]>;
  onRetry: () => void;
  names: (list: StudyCategory[]) => string[];
}): ReactElement {
  const outcome = load.outcome;
  if (outcome === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (outcome.status === 'failed') {
    return (
      <View style={styles.centre}>
        <Button mode="contained" onPress={onRetry}>
          Retry loading categories
        </Button>
      </View>
    );
  }
  // Emptiness is judged on the names, not on the loaded list, so a list with entries that names
  // drops in full still shows the note. Each name is also its row's React key, so names within one
  // list need to differ.
  const shown = names(outcome.value);
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {heading}
      </Text>
      {shown.length === 0 ? <Text variant="bodyMedium">No categories are available.</Text> : null}
      {shown.map((name) => (
        <Text key={name} variant="bodyLarge">
          {name}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * Keeps the entries whose slug is a whole number, with or without a sign, and shows them in the
 * order the load gave them; nothing is sorted here.
 */
export function PastPapersTab({ home }: PendingTabProps): ReactElement {
  return (
    <LoadedList
      heading="Past Papers"
      load={home.paperYears()}
      onRetry={() => home.retryPaperYears()}
      names={(list) => list.filter((entry) => /^[+-]?\d+$/.test(entry.slug)).map((e) => e.slug)}
    />
  );
}

/**
 * examSubjects decides which entries appear, and subjectStyle turns each entry's name into the
 * label shown.
 */
export function SubjectsTab({ home }: PendingTabProps): ReactElement {
  return (
    <LoadedList
      heading="Subject Practice"
      load={home.subjects()}
      onRetry={() => home.retrySubjects()}
      names={(list) => examSubjects(list).map((entry) => subjectStyle(entry.name).label)}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  list: { padding: 16, gap: 12 },
});
