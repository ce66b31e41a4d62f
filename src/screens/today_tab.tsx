/*
 * Draws the Today tab straight from the study progress: the session to continue, the learner's
 * standing and the start of today's plan. The panels derive their numbers from the progress each
 * time they are drawn and keep nothing of their own. The home state supplies the busy flag, the
 * loaded subjects and the question source. Both ways to start go through runStudy with a loader
 * that it can call for the questions, and both are disabled while home.busy is set.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, List, Text } from 'react-native-paper';

import { STARS_PER_LEVEL, starsIntoLevel, starsToNextLevel } from '../study/levels';
import type { StudyProgress } from '../study/progress';
import { sessionKindOf, TODAYS_PLAN } from '../study/session_kind';
import { dailyQuestions, examSubjects, recommendedSubjects } from '../study/daily_plan';
import type { HomeState } from './home_state';
import type { RunStudy } from './run_study';
import { BusyBar, StudyBar } from './study_bar';
import { colors, panelStyle } from './theme';

/**
 * The number of practice days listed in the history; days without answers have no entry and do not
 * use up a place.
 */
export const HISTORY_DAYS = 7;
/**
 * Serves for display and for taking topic keys apart in topicTitle, so it has to stay equal to the
 * separator the keys are built with.
 */
const SEPARATOR = ' · ';

interface TodayTabProps {
  home: HomeState;
  progress: StudyProgress;
  runStudy: RunStudy;
}

/** The learner's standing, the session to continue and today's practice; all drawn from the state. */
export function TodayTab({ home, progress, runStudy }: TodayTabProps): ReactElement {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text variant="headlineSmall" accessibilityRole="header">
        Today
      </Text>
      {progress.damaged ? (
        <Text variant="bodyMedium">
          Some saved records could not be read. Your other progress is available.
        </Text>
      ) : null}
      {home.busy ? <BusyBar color={colors.navy} label="Starting practice" /> : null}
      <ResumePanel home={home} progress={progress} runStudy={runStudy} />
      <StandingPanel progress={progress} />
      <PlanSection home={home} progress={progress} runStudy={runStudy} />
    </ScrollView>
  );
}

/**
 * Shows the row for the session the progress names as the one to resume, or nothing when there is
 * none or its pack is not held.
 */
function ResumePanel({ home, progress, runStudy }: TodayTabProps): ReactElement | null {
  const resumeId = progress.resumeId();
  const pack = resumeId === undefined ? undefined : progress.packs.get(resumeId);
  // Both checks are needed: an id can exist without a pack, and the closures below rely on neither
  // being undefined.
  if (resumeId === undefined || pack === undefined) return null;
  const answered = progress.session(resumeId).answers.size;
  const resume = () =>
    void runStudy(progress, {
      title: pack.title,
      kind: sessionKindOf(pack.title),
      // Looks the pack up again when the session starts; if it has gone by then, the empty list
      // stands for no questions.
      loader: async () => progress.packs.get(resumeId)?.questions ?? [],
      sessionId: resumeId,
    });
  return (
    <View style={panelStyle}>
      <List.Item
        title={`Continue studying${SEPARATOR}${pack.title}`}
        description={`${answered} of ${pack.questions.length} answered${SEPARATOR}Available offline`}
        right={(props) => <List.Icon {...props} icon="play" color={colors.navy} />}
        onPress={resume}
        disabled={home.busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: home.busy }}
        style={styles.panelRow}
      />
    </View>
  );
}

/**
 * Works out first tries and practice days from the progress's maps on every draw, so the panel
 * follows the state without a copy that could go stale.
 */
function StandingPanel({ progress }: { progress: StudyProgress }): ReactElement {
  const stars = progress.stars.size;
  const intoLevel = starsIntoLevel(stars);
  const firstTries = [...progress.firstTry.values()];
  // The values are true for a first try that was right, so counting the truthy ones gives the
  // score: true, false, true reads "2 of 3".
  const firstRight = firstTries.filter(Boolean).length;
  // A Map keeps its keys in the order they were added, so the last seven are the newest as long as
  // days are added in date order. With 1 to 9 June stored, slice takes the 3rd to the 9th and
  // reverse puts the 9th on top. The spread makes a new array, so reversing leaves the map alone.
  const days = [...progress.answersByDay.keys()].slice(-HISTORY_DAYS).reverse();
  return (
    <View style={[panelStyle, styles.panel]}>
      <View style={styles.row}>
        <Icon source="star" color={colors.gold} size={28} />
        <Text variant="titleLarge">{`Level ${progress.level()}`}</Text>
      </View>
      <StudyBar
        done={intoLevel}
        total={STARS_PER_LEVEL}
        label={`Level progress: ${intoLevel} of ${STARS_PER_LEVEL} stars`}
      />
      <View style={styles.spread}>
        <Text variant="bodyMedium">{`${stars} stars`}</Text>
        <Text variant="bodyMedium">{`${starsToNextLevel(stars)} to next level`}</Text>
      </View>
      <View style={styles.labels}>
        <Label text={`${progress.uniqueCount()} unique MCQs practised`} />
        <Label text={`${progress.mistakes.size} need review`} />
        <Label
          text={
            firstTries.length === 0
              ? 'No first attempts yet'
              : `${firstRight} of ${firstTries.length} correct on first try`
          }
        />
      </View>
      {days.length > 0 ? (
        <List.Accordion title="Practice history" style={styles.section}>
          {days.map((day) => (
            <List.Item
              key={day}
              title={day}
              description={`${progress.correctByDay.get(day) ?? 0} of ${progress.answersByDay.get(day) ?? 0} attempts correct`}
            />
          ))}
        </List.Accordion>
      ) : null}
      {progress.topicAccuracy.size > 0 ? (
        <List.Accordion title="Topic accuracy" style={styles.section}>
          {[...progress.topicAccuracy].map(([key, accuracy]) => (
            <List.Item key={key} title={topicTitle(key)} description={accuracy.summary()} />
          ))}
        </List.Accordion>
      ) : null}
    </View>
  );
}

/** A topic key without its subject part: "Subject 8 · Grammar · Tenses" shows "Grammar · Tenses". */
export function topicTitle(key: string): string {
  // Joining the remaining parts again keeps separators inside the topic name. A key without a
  // separator has a single part, which slice removes, so "Capitals" gives an empty title.
  return key.split(SEPARATOR).slice(1).join(SEPARATOR);
}

function Label({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.label}>
      <Text variant="labelMedium">{text}</Text>
    </View>
  );
}

/**
 * Shows the loading bar, the retry or the start button, depending on the last outcome of loading
 * the subjects.
 */
function PlanSection({ home, progress, runStudy }: TodayTabProps): ReactElement {
  // A retry keeps the failed outcome on screen until the new load has an outcome of its own.
  const outcome = home.subjects().lastOutcome;
  // True just until the first load ends, whether it succeeds or fails; later loads leave the last
  // outcome in place.
  if (outcome === undefined) {
    return <BusyBar color={colors.navy} label="Loading today’s plan" />;
  }
  // Has to come before the list is used, as only a successful outcome carries a value.
  if (outcome.status === 'failed') {
    return (
      <Button mode="text" onPress={() => home.retrySubjects()}>
        Retry loading today’s plan
      </Button>
    );
  }
  // Narrows the list to exam subjects first, then puts those in order of recommendation for the
  // present progress.
  const recommended = recommendedSubjects(examSubjects(outcome.value), progress);
  home.nameSubjects(recommended);
  const start = () =>
    void runStudy(progress, {
      title: TODAYS_PLAN,
      kind: 'plan',
      // The questions are requested when runStudy calls this, so drawing the tab loads none of
      // them.
      loader: () => dailyQuestions(progress, home.source, recommended),
    });
  // Disabled during any start, and also when no subject was recommended, since there would be
  // nothing to ask.
  return (
    <Button
      mode="contained"
      icon="play"
      onPress={start}
      disabled={home.busy || recommended.length === 0}
      accessibilityLabel="Start today’s practice"
    >
      Start today’s practice
    </Button>
  );
}

/**
 * The labels row wraps, so the three counts flow onto further lines when the window is too narrow
 * for them.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  panel: { padding: 16, gap: 12 },
  panelRow: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  labels: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  label: {
    backgroundColor: colors.primaryContainer,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  section: { backgroundColor: colors.white, paddingHorizontal: 0 },
});
