/*
 * Draws the home screen from two sources that change outside React: the study state and a
 * HomeState object made once per mount. The outcome of loading the study state picks between a
 * spinner, a retry button and a tab, and HomeState then says which tab. The tabs that start
 * quizzes do so through `runStudy`, which shares one busy flag and one message slot with the
 * backup menu. The about dialog and the update check sit outside the body, so they stay mounted
 * whichever body is drawn.
 */
import { useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Tooltip } from 'react-native-paper';

import { AboutDialog } from './about_dialog';
import { HomeState } from './home_state';
import { HomeTabs, type Destination } from './home_tabs';
import { UpdateCheck } from './update_dialog';
import { useCatalogue, useStudy } from '../app/app_state';
import { useOpenQuiz } from '../app/navigation';
import { useBrowse } from '../app/open_category';
import { runStudyOn, type RunStudy } from '../app/run_study';
import { useServices } from '../app/services';
import { appBarContentColor, appBarStyle, colors } from '../app/theme';
import { ProgressBackupMenu, type BackupMenuHome } from '../backup/progress_backup_menu';
import { MistakesTab } from '../mistakes/mistakes_tab';
import { PastPapersTab } from '../past_papers/past_papers_tab';
import { SubjectsTab } from '../subjects/subjects_tab';
import { TodayTab } from '../today/today_tab';
import { materialIcon } from '../ui/icons';
import { useIsShown, useTransientMessage } from '../ui/transient_message';

/**
 * Kept outside the component, so the array is the same object at each drawing. The `tab` values
 * are the ones the branches on `home.selectedTab` compare with.
 */
const destinations: readonly Destination[] = [
  { tab: 'today', title: 'Today', icon: 'outlined/today' },
  { tab: 'pastPapers', title: 'Past Papers', icon: 'outlined/library_books' },
  { tab: 'subjects', title: 'Subjects', icon: 'outlined/category' },
  { tab: 'mistakes', title: 'Mistakes', icon: 'outlined/bookmark' },
];

/** The home screen: app bar, the four tabs over the one study state, and the update check. */
export function StudyHome(): ReactElement {
  const { clock, updates, siteHost } = useServices();
  const study = useStudy();
  const catalogue = useCatalogue();
  // The initialiser runs for the first drawing only. The search and the mistake filters live in
  // this object, so they outlast a tab body that unmounts when another tab is selected.
  const [home] = useState(() => new HomeState());
  // `home` is changed in place and keeps its identity, so React compares `version` instead; a
  // change that left the version alone would not redraw. `subscribe` is handed over unbound and
  // must work without its `this`.
  useSyncExternalStore(home.subscribe, () => home.version);
  const outcome = study.progress().outcome;
  const progress = study.loaded();

  const isShown = useIsShown();
  const [message, showMessage] = useTransientMessage();
  const openQuiz = useOpenQuiz();
  // The inner `progress` is the one the calling tab passes, not the outer constant, so it is no
  // dependency here.
  const runStudy: RunStudy = useMemo(() => {
    const screen = { clock, isShown, showMessage, openQuiz };
    return (progress, request) => runStudyOn(screen, home.busyFlag, progress, request);
  }, [home, clock, isShown, showMessage, openQuiz]);
  const browse = useBrowse();
  const [aboutShown, setAboutShown] = useState(false);
  // A spread copies own enumerable properties only, so the flag's functions must be own properties
  // and not prototype methods.
  const backupHome: BackupMenuHome = useMemo(
    () => ({ ...home.busyFlag, showMessage }),
    [home, showMessage],
  );

  let body: ReactElement;
  // Tested first: if `progress` is still undefined during a load, the next branch would offer a
  // retry too early.
  if (outcome === undefined) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading progress" size="large" />
      </View>
    );
  } else if (outcome.status === 'failed' || progress === undefined) {
    // Past this branch `progress` is known to be defined, which lets the tabs below take it
    // without a check.
    body = (
      <View style={styles.centre}>
        <Button mode="contained" onPress={() => study.reload()}>
          Retry loading progress
        </Button>
      </View>
    );
  } else if (home.selectedTab === 'pastPapers') {
    body = <PastPapersTab catalogue={catalogue} progress={progress} browse={browse} />;
  } else if (home.selectedTab === 'subjects') {
    body = (
      <SubjectsTab
        search={home.subjectSearch}
        catalogue={catalogue}
        progress={progress}
        browse={browse}
      />
    );
  } else if (home.selectedTab === 'mistakes') {
    body = (
      <MistakesTab
        busy={home.busyFlag}
        filters={home.mistakeFilters}
        catalogue={catalogue}
        progress={progress}
        runStudy={runStudy}
      />
    );
  } else {
    // The fallback: a selected tab without a branch of its own above would show this one.
    body = (
      <TodayTab
        busy={home.busyFlag}
        catalogue={catalogue}
        progress={progress}
        runStudy={runStudy}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header style={appBarStyle} dark>
        <Appbar.Content title="Vespilo" color={appBarContentColor} />
        <Tooltip title="Privacy">
          <Appbar.Action
            icon={materialIcon('outlined/privacy_tip')}
            color={appBarContentColor}
            accessibilityLabel="Privacy"
            onPress={() => setAboutShown(true)}
          />
        </Tooltip>
        <ProgressBackupMenu home={backupHome} />
      </Appbar.Header>
      <View style={styles.body}>
        {body}
        {message}
      </View>
      <HomeTabs
        destinations={destinations}
        selected={home.selectedTab}
        onSelect={(tab) => home.selectTab(tab)}
      />
      <AboutDialog visible={aboutShown} host={siteHost} onClose={() => setAboutShown(false)} />
      <UpdateCheck isShown={isShown} service={updates} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
