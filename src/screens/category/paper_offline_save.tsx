// A paper's saving for offline, under its row: the same offer, size, progress, cancel, mark and
// removal as a subject's sets, for the one listing the paper is run from.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflineSavePanel } from './offline_save_panel';
import type { PaperListState } from './paper_list_state';
import type { StudyCategory } from '../../content/catalogue';
import type { ScreenHost } from '../app/screen_host';

export function PaperOfflineSave(props: {
  page: PaperListState;
  paper: StudyCategory;
  host: ScreenHost;
}): ReactElement {
  const { page, paper, host } = props;
  return (
    <View style={styles.slot}>
      <OfflineSavePanel
        save={page.paperSave(paper)}
        choiceName={paper.name}
        busy={page.busy}
        isShown={() => host.isShown()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { paddingHorizontal: 16, paddingBottom: 8 },
});
