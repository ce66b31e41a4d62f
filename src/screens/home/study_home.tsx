import { useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Tooltip } from 'react-native-paper';

import { AboutDialog } from './about_dialog';
import { HomeState, type HomeTab } from '../app/home_state';
import { HomeTabs, type Destination } from './home_tabs';
import { materialIcon } from '../ui/icons';
import { useOpenQuiz, useOpenSearch } from '../app/navigation';
import { useBrowse } from '../app/open_category';
import { MistakesTab } from '../mistakes/mistakes_tab';
import { PastPapersTab } from '../past_papers/past_papers_tab';
import { ProgressBackupMenu, type BackupMenuHome } from '../backup/progress_backup_menu';
import { useCatalogue, useStudy } from '../app/app_state';
import { runStudyOn, type RunStudy } from '../app/run_study';
import { useServices } from '../app/services';
import { useSearchIndexAfterStart } from '../search/search_keeper';
import { SubjectsTab } from '../subjects/subjects_tab';
import { appBarContentColor, appBarStyle, colors, NARROW_WINDOW } from '../app/theme';
import { TodayTab } from '../today/today_tab';
import { useIsShown, useTransientMessage } from '../ui/transient_message';
import { UpdateCheck } from './update_dialog';

const destinations: readonly Destination[] = [
  { key: 'today', title: 'Today', icon: 'outlined/today' },
  { key: 'papers', title: 'Past Papers', icon: 'outlined/library_books' },
  { key: 'subjects', title: 'Subjects', icon: 'outlined/category' },
  { key: 'mistakes', title: 'Mistakes', icon: 'outlined/bookmark' },
];

/** The home screen: app bar, the four tabs over the one study state, and the update check. */
export function StudyHome(): ReactElement {
  const { clock, updates, siteHost } = useServices();
  const study = useStudy();
  const catalogue = useCatalogue();
  const [home] = useState(() => new HomeState());
  useSyncExternalStore(home.subscribe, () => home.version);
  const outcome = study.progress().outcome;
  const progress = study.loaded();

  const isShown = useIsShown();
  const [message, showMessage] = useTransientMessage();
  const openQuiz = useOpenQuiz();
  const runStudy: RunStudy = useMemo(() => {
    const busy = { isBusy: () => home.busy, setBusy: (value: boolean) => home.setBusy(value) };
    const screen = { clock, isShown, showMessage, openQuiz };
    return (progress, request) => runStudyOn(screen, busy, progress, request);
  }, [home, clock, isShown, showMessage, openQuiz]);
  const browse = useBrowse();
  const openSearch = useOpenSearch();
  // Under zoom the actions leave the title no room: they go on a line of their own.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  useSearchIndexAfterStart(progress);
  const [aboutShown, setAboutShown] = useState(false);
  const backupHome: BackupMenuHome = useMemo(
    () => ({
      isBusy: () => home.busy,
      setBusy: (busy) => home.setBusy(busy),
      showMessage,
    }),
    [home, showMessage],
  );

  let body: ReactElement;
  if (outcome === undefined) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading progress" size="large" />
      </View>
    );
  } else if (outcome.status === 'failed' || progress === undefined) {
    body = (
      <View style={styles.centre}>
        <Button mode="contained" onPress={() => study.reload()}>
          Retry loading progress
        </Button>
      </View>
    );
  } else if (home.selectedTab === 1) {
    body = <PastPapersTab catalogue={catalogue} progress={progress} browse={browse} />;
  } else if (home.selectedTab === 2) {
    body = <SubjectsTab home={home} catalogue={catalogue} progress={progress} browse={browse} />;
  } else if (home.selectedTab === 3) {
    body = (
      <MistakesTab home={home} catalogue={catalogue} progress={progress} runStudy={runStudy} />
    );
  } else {
    body = <TodayTab home={home} catalogue={catalogue} progress={progress} runStudy={runStudy} />;
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header style={narrow ? [appBarStyle, styles.wrappingBar] : appBarStyle} dark>
        <Appbar.Content
          title="Vespilo"
          color={appBarContentColor}
          style={narrow ? styles.wholeTitle : undefined}
        />
        <Tooltip title="Search MCQs">
          <Appbar.Action
            icon={materialIcon('search')}
            color={appBarContentColor}
            accessibilityLabel="Search"
            onPress={() => void openSearch({})}
          />
        </Tooltip>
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
        onSelect={(index) => home.selectTab(index as HomeTab)}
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
  wrappingBar: { height: 'auto', minHeight: 64, flexWrap: 'wrap', justifyContent: 'flex-end' },
  wholeTitle: { minWidth: '100%', paddingHorizontal: 12, paddingTop: 12 },
});
