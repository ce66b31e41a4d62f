// The Progress page: how the learner's practice has gone, drawn from the study state alone. The
// subjects' names come from the catalogue list the app has already read, when it has.
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import {
  CalendarSection,
  ExamsSection,
  RecentSection,
  StarsSection,
  SubjectsSection,
  TopicsSection,
} from './progress_sections';
import { EMPTY_PROGRESS } from './progress_texts';
import type { StudyCategory } from '../../content/catalogue';
import type { StudyProgress } from '../../study/progress';
import {
  progressFigures,
  type ProgressFigures,
  type SubjectEntry,
  type TopicFigures,
} from '../../study/progress_figures';
import { SUBJECT_IDS, subjectLabel } from '../../study/subjects';
import { useCatalogue, useStudy } from '../app/app_state';
import type { CatalogueLoads } from '../app/catalogue_loads';
import { useFailSafe } from '../app/failure_boundary';
import { useLeavePage } from '../app/leave_page';
import { useBrowse } from '../app/open_category';
import { ProgressWait } from '../app/progress_wait';
import { useServices } from '../app/services';
import { colors } from '../app/theme';
import { PageBar } from '../ui/page_bar';

export const PROGRESS_TITLE = 'Progress';

// The page's padding and the panels' own, around a chart.
const CHART_INSET = 64;
// Until the page has been laid out: a narrow phone's width.
const FIRST_WIDTH = 360;

/** The exam subjects as the catalogue lists them, or, before it has, those with answers. */
function examSubjects(catalogue: CatalogueLoads, progress: StudyProgress): SubjectEntry[] {
  // This takes the outcome as it stands and does not wait, so the page can be drawn before the
  // list has been read.
  const list = catalogue.subjects().lastOutcome;
  if (list?.status === 'done') {
    return list.value
      .filter((entry) => SUBJECT_IDS.has(entry.id))
      .map((entry) => ({ id: entry.id, name: entry.name }));
  }
  // Without the list, a subject with no answers is left out rather than called never practised.
  // Names come from `subjectNames` where it has them, else from `subjectLabel`.
  return [...SUBJECT_IDS]
    .filter((id) => progress.categoryAccuracy.has(id))
    .map((id) => ({ id, name: catalogue.subjectNames.get(id) ?? subjectLabel(id) }));
}

export function ProgressPage(): ReactElement {
  const study = useStudy();
  const leave = useLeavePage(false);
  const progress = study.loaded();
  // The study state may not be loaded yet. The body is a component of its own, so its hooks run
  // only once there is progress to draw, and this early return does not change the order of hooks
  // here.
  if (progress === undefined) {
    return <ProgressWait onBack={leave} />;
  }
  return <ProgressBody progress={progress} onBack={leave} />;
}

function ProgressBody(props: { progress: StudyProgress; onBack: () => void }): ReactElement {
  const { progress, onBack } = props;
  const { clock } = useServices();
  const catalogue = useCatalogue();
  const [width, setWidth] = useState(FIRST_WIDTH);
  // The figures are worked out again on each draw, a change of width included, so they follow the
  // clock's day and the catalogue's latest outcome.
  const figures = progressFigures(progress, clock.today(), examSubjects(catalogue, progress));
  // This is the width of the scroll view itself, padding included, which is why `CHART_INSET` is
  // taken off before it reaches the charts: 360 leaves 296 until the first layout.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.screen}>
      <PageBar title={PROGRESS_TITLE} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.list} onLayout={onLayout}>
        {figures.empty ? (
          <Text variant="bodyLarge">{EMPTY_PROGRESS}</Text>
        ) : (
          <Sections figures={figures} catalogue={catalogue} width={width - CHART_INSET} />
        )}
      </ScrollView>
    </View>
  );
}

function Sections(props: {
  figures: ProgressFigures;
  catalogue: CatalogueLoads;
  width: number;
}): ReactElement {
  const { figures, catalogue, width } = props;
  const browse = useBrowse();
  const failSafe = useFailSafe();
  const list = catalogue.subjects().lastOutcome;
  // Opening a subject needs its whole catalogue entry, not just its id, so nothing is found until
  // the list has been read.
  const subjectOf = (id: number): StudyCategory | undefined =>
    list?.status === 'done' ? list.value.find((entry) => entry.id === id) : undefined;
  // Gives the action for a topic's button, or undefined when the topic has no subject id or the
  // catalogue has no entry for it. The id is compared with undefined, so an id of 0 would still be
  // looked up.
  const practise = (topic: TopicFigures) => {
    const subject = topic.subjectId === undefined ? undefined : subjectOf(topic.subjectId);
    // Browsing starts when the returned function is called, not while the page is drawn; its
    // result goes to `failSafe`.
    return subject === undefined ? undefined : () => failSafe(browse(subject, 'subject'));
  };
  return (
    <>
      <CalendarSection calendar={figures.calendar} width={width} />
      <RecentSection days={figures.recent} width={width} />
      <SubjectsSection subjects={figures.subjects} />
      <TopicsSection
        topics={figures.topics}
        subjectName={(id) => catalogue.subjectNames.get(id)}
        practise={practise}
      />
      <ExamsSection exams={figures.exams} width={width} />
      <StarsSection stars={figures.stars} />
    </>
  );
}

/**
 * The list's padding takes 32 of the 64 in `CHART_INSET`, 16 on each side. Change the two
 * together, or the charts will no longer fit their panels.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16, gap: 16 },
});
