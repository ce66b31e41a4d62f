/*
 * Draws the Today tab: a session or exam to go back to, the learner's stars and counts, and the
 * button for today's practice. The figures are worked out from the progress at each draw and
 * shared by the resume and standing panels. Only the plan depends on the subject list, so it has
 * loading and failure states of its own while the rest is already on screen. Starts go through
 * runStudy or the exam opener, and one busy flag disables them all while one is under way.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { plannedSubjects } from './planned_subjects';
import { SEPARATOR } from '../../lib/separator';
import { dailyQuestions } from '../../study/daily_plan';
import type { ExamRecord } from '../../study/exam_record';
import { STARS_PER_LEVEL, starsIntoLevel, starsToNextLevel } from '../../study/levels';
import type { StudyProgress } from '../../study/progress';
import { sessionKindOf, TODAYS_PLAN } from '../../study/session_kind';
import { todayFigures, type TodayFigures } from '../../study/today_figures';
import type { CatalogueLoads } from '../app/catalogue_loads';
import { useFailSafe } from '../app/failure_boundary';
import { useOpenExam } from '../app/navigation';
import type { RunStudy } from '../app/run_study';
import type { BusyFlag } from '../app/screen_host';
import { useServices } from '../app/services';
import { colors, panelStyle } from '../app/theme';
import { CollapsibleSection } from '../ui/collapsible_section';
import { MaterialIcon, materialIcon, type MaterialIconName } from '../ui/icons';
import { BusyBar, StudyBar } from '../ui/progress_bars';
import { wrappingLabel } from '../ui/wrapping_label';

export { HISTORY_DAYS, topicTitle } from '../../study/today_figures';

interface TodayTabProps {
  /** The home screen's flag: one start at a time across its tabs. */
  busy: BusyFlag;
  catalogue: CatalogueLoads;
  progress: StudyProgress;
  runStudy: RunStudy;
}

/** The learner's standing, the session to continue and today's practice; all drawn from the state. */
export function TodayTab({ busy, catalogue, progress, runStudy }: TodayTabProps): ReactElement {
  // Worked out here once per draw and passed down, so the panels cannot disagree about the same
  // state.
  const figures = todayFigures(progress);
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
      {busy.isBusy() ? <BusyBar color={colors.navy} label="Starting practice" /> : null}
      <ResumePanel busy={busy} progress={progress} runStudy={runStudy} figures={figures} />
      <StandingPanel progress={progress} figures={figures} />
      <PlanSection busy={busy} catalogue={catalogue} progress={progress} runStudy={runStudy} />
    </ScrollView>
  );
}

function ResumePanel({
  busy,
  progress,
  runStudy,
  figures,
}: Omit<TodayTabProps, 'catalogue'> & { figures: TodayFigures }): ReactElement | null {
  // Called before the early returns below, as React needs the same hooks in the same order at each
  // render.
  const failSafe = useFailSafe();
  // A timed exam under way comes first: its clock is running.
  const exam = progress.examToResume();
  // A component of its own because it needs further hooks, which could not be called after this
  // condition.
  if (exam !== undefined) return <ExamResumePanel busy={busy} exam={exam} />;
  if (figures.resume === undefined) return null;
  const { sessionId: resumeId, pack, answered } = figures.resume;
  const resume = () =>
    failSafe(
      runStudy(progress, {
        title: pack.title,
        kind: sessionKindOf(pack.title),
        // Runs when the session is started, not when the row is drawn, so the stored questions are
        // opened only on demand. A session that can no longer be opened gives an empty list
        // instead of an error.
        loader: async () => (await progress.openSession(resumeId))?.questions ?? [],
        sessionId: resumeId,
      }),
    );
  return (
    <ContinuePanel
      busy={busy.isBusy()}
      title={pack.title}
      description={`${answered} of ${pack.questionCount} answered${SEPARATOR}Available offline`}
      icon="play-arrow"
      onPress={resume}
    />
  );
}

/** The "Continue studying" row of the session or exam to go back to. */
function ContinuePanel(props: {
  /**
   * Disables the row and is also reported to assistive technology. The callers read it from the
   * shared flag at each draw.
   */
  busy: boolean;
  title: string;
  description: string;
  icon: MaterialIconName;
  onPress: () => void;
}): ReactElement {
  const { busy } = props;
  return (
    <View style={panelStyle}>
      <List.Item
        title={`Continue studying${SEPARATOR}${props.title}`}
        description={props.description}
        right={(iconProps) => (
          <List.Icon {...iconProps} icon={materialIcon(props.icon)} color={colors.navy} />
        )}
        onPress={props.onPress}
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        style={styles.panelRow}
      />
    </View>
  );
}

function examTimeText(exam: ExamRecord, nowMs: number): string {
  const remaining = exam.remainingMs(nowMs);
  // Checked first, so an exam without a limit reads "No time limit" even after it is handed in.
  // For the others, being handed in counts as time up whatever remains.
  if (remaining === undefined) return 'No time limit';
  if (remaining === 0 || exam.handedInAtMs !== undefined) return 'Time is up';
  // Rounded up, so a running exam never shows 0 minutes: 1 ms gives "1 minute left" and 61,000 ms
  // gives "2 minutes left".
  const minutes = Math.ceil(remaining / 60_000);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`;
}

function ExamResumePanel({ busy, exam }: { busy: BusyFlag; exam: ExamRecord }): ReactElement {
  const { clock } = useServices();
  const openExam = useOpenExam();
  const failSafe = useFailSafe();
  const total = exam.pack.questions.length;
  // Derived from the total, so answered and unanswered questions add up to the size of the pack.
  const answered = total - exam.unansweredCount();
  const resume = async (): Promise<void> => {
    // The row is disabled only once it has been redrawn. This check stops a second press that
    // arrives before then.
    if (busy.isBusy()) return;
    busy.setBusy(true);
    // The flag is cleared even when opening the exam fails; otherwise every start on the home
    // screen would stay disabled. The error itself still passes on to failSafe at the call.
    try {
      await openExam({ session: exam.sessionId });
    } finally {
      busy.setBusy(false);
    }
  };
  return (
    <ContinuePanel
      busy={busy.isBusy()}
      title={exam.pack.title}
      description={`Timed exam${SEPARATOR}${answered} of ${total} answered${SEPARATOR}${examTimeText(exam, clock.nowMs())}`}
      icon="timer"
      onPress={() => failSafe(resume())}
    />
  );
}

function StandingPanel({
  progress,
  figures,
}: {
  progress: StudyProgress;
  figures: TodayFigures;
}): ReactElement {
  const stars = progress.stars.size;
  // Stars gained since the last level change, not the total. At 25 stars a level, 24 stars fill 24
  // of 25 with 1 to go, and 25 stars start again at 0.
  const intoLevel = starsIntoLevel(stars);
  // firstTries may be 0, which gets wording of its own below instead of "0 of 0". Empty days or
  // topics leave out their whole section, heading included.
  const { firstTries, firstRight, days, topics } = figures;
  return (
    <View style={[panelStyle, styles.panel]}>
      <View style={styles.row}>
        {/* Beside "Level n", which says what the star stands for. */}
        <MaterialIcon name="star" color={colors.gold} size={28} />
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
            firstTries === 0
              ? 'No first attempts yet'
              : `${firstRight} of ${firstTries} correct on first try`
          }
        />
      </View>
      {days.length > 0 ? (
        <CollapsibleSection title="Practice history">
          {days.map(({ day, correct, answers }) => (
            <List.Item
              key={day}
              title={day}
              description={`${correct} of ${answers} attempts correct`}
            />
          ))}
        </CollapsibleSection>
      ) : null}
      {topics.length > 0 ? (
        <CollapsibleSection title="Topic accuracy">
          {topics.map(({ key, title, summary }) => (
            <List.Item key={key} title={title} description={summary} />
          ))}
        </CollapsibleSection>
      ) : null}
    </View>
  );
}

function Label({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.label}>
      <Text variant="labelMedium">{text}</Text>
    </View>
  );
}

function PlanSection({ busy, catalogue, progress, runStudy }: TodayTabProps): ReactElement {
  // A retry keeps the failed outcome on screen until the new load has an outcome of its own.
  const { source } = useServices();
  const failSafe = useFailSafe();
  // Undefined only until the first load has ended. After that some outcome is there to draw, also
  // while a retry runs, so the loading bar does not come back.
  const outcome = catalogue.subjects().lastOutcome;
  if (outcome === undefined) {
    return <BusyBar color={colors.navy} label="Loading today’s plan" />;
  }
  // Past this check the outcome holds a value, which the call to plannedSubjects below relies on.
  if (outcome.status === 'failed') {
    return (
      <Button mode="text" onPress={() => catalogue.retrySubjects()} labelStyle={wrappingLabel}>
        Retry loading today’s plan
      </Button>
    );
  }
  // Safe to call at every draw: the same array comes back while the list and the study state are
  // unchanged.
  const recommended = plannedSubjects(outcome.value, progress);
  const start = () =>
    failSafe(
      runStudy(progress, {
        title: TODAYS_PLAN,
        kind: 'plan',
        // The questions are picked when the start runs, from the subjects recommended at the last
        // draw. The button is disabled when there are none, so the loader is not started with an
        // empty list.
        loader: () => dailyQuestions(progress, source, recommended),
      }),
    );
  return (
    <Button
      mode="contained"
      icon={materialIcon('play-arrow')}
      labelStyle={wrappingLabel}
      onPress={start}
      disabled={busy.isBusy() || recommended.length === 0}
      accessibilityLabel="Start today’s practice"
    >
      Start today’s practice
    </Button>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  panel: { padding: 16, gap: 12 },
  panelRow: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spread: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  labels: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  label: {
    backgroundColor: colors.primaryContainer,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
