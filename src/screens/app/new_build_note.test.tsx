/*
 * Draws the note over a fake web app life that the test can make announce a build and that counts
 * reloads. The tests then check what the learner sees or how many reloads were asked for, so no
 * real page is involved.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { NEW_BUILD_READY, NewBuildNote } from './new_build_note';
import { aServices, FakeWebAppLife, WithServices } from '../../../test/screens/services';

async function drawNote(webApp: FakeWebAppLife): Promise<void> {
  await render(
    <WithServices services={aServices({ webApp })}>
      <PaperProvider>
        <NewBuildNote />
      </PaperProvider>
    </WithServices>,
  );
}

test('says nothing while no newer build waits', async () => {
  await drawNote(new FakeWebAppLife());
  expect(screen.queryByText(NEW_BUILD_READY)).toBeNull();
});

test('a waiting build is announced quietly, and Reload takes the learner into it', async () => {
  const webApp = new FakeWebAppLife();
  await drawNote(webApp);
  // The announcement sets state in the note from outside React, so act lets the redraw finish
  // before the query.
  await act(async () => webApp.announce());
  expect(await screen.findByText('A new version of Vespilo is ready.')).toBeOnTheScreen();
  await userEvent
    .setup()
    .press(screen.getByRole('button', { name: 'Reload into the new version' }));
  expect(webApp.reloads).toBe(1);
});

test('the learner can put the note away and carry on', async () => {
  const webApp = new FakeWebAppLife();
  await drawNote(webApp);
  await act(async () => webApp.announce());
  await userEvent.setup().press(await screen.findByRole('button', { name: 'Dismiss' }));
  // Dismissing only hides the note, so no reload has been asked for.
  expect(webApp.reloads).toBe(0);
});
