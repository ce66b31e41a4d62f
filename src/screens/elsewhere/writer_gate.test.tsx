/*
 * Drives the gate with a fake writer whose status the tests step on by hand, and checks which of
 * two things is on screen: the child text or the page with its button. Presses are checked through
 * the fake's `takeOvers` count, while the outcome of a press is played by `become`, so each stage
 * between pressing and writing can be looked at alone. Status changes run inside `act`, so the
 * gate has redrawn before the next expectation.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { WriterGate } from './writer_gate';
import { anAppState, aServices, FakeWriter, WithServices } from '../../../test/screens/services';
import type { AppState } from '../app/app_state';
import { theme } from '../app/theme';

/**
 * `state` is passed only by a test that needs to reach the same app state the gate reads, to leave
 * a note in it.
 */
async function renderGate(writer: FakeWriter, state?: AppState): Promise<void> {
  await render(
    <WithServices services={aServices({ writer })} state={state}>
      <PaperProvider theme={theme}>
        <WriterGate>
          <Text>The app itself</Text>
        </WriterGate>
      </PaperProvider>
    </WithServices>,
  );
}

test('the tab that writes shows the app', async () => {
  await renderGate(new FakeWriter('writing'));
  expect(screen.getByText('The app itself')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Use here' })).toBeNull();
});

test('another tab shows where the app is, moves it here on "Use here", and shows the app once it is', async () => {
  const writer = new FakeWriter('elsewhere');
  await renderGate(writer);

  expect(screen.getByRole('header', { name: 'Vespilo is open in another tab' })).toBeOnTheScreen();
  expect(screen.queryByText('The app itself')).toBeNull();
  await userEvent.press(screen.getByRole('button', { name: 'Use here' }));
  expect(writer.takeOvers).toBe(1);

  await act(() => writer.become('taking-over'));
  // The label changes only for `unanswered`, so the button is still found as "Use here" here;
  // being disabled, it cannot ask for a second take-over.
  expect(screen.getByRole('button', { name: 'Use here' })).toBeDisabled();
  expect(screen.getByText('Moving Vespilo to this tab…')).toBeOnTheScreen();

  await act(() => writer.become('writing'));
  expect(screen.getByText('The app itself')).toBeOnTheScreen();

  // The other tab took it back.
  await act(() => writer.become('elsewhere'));
  expect(screen.getByRole('button', { name: 'Use here' })).toBeEnabled();
  expect(screen.queryByText('The app itself')).toBeNull();
});

// `starting` is none of the three statuses that bring up the page, so the gate falls through to
// its children.
test('while the lock is not yet known the app starts, its reads waiting for it', async () => {
  await renderGate(new FakeWriter('starting'));
  expect(screen.getByText('The app itself')).toBeOnTheScreen();
});

test('a tab whose "Use here" no tab answered says so and offers to try again', async () => {
  const writer = new FakeWriter('elsewhere');
  await renderGate(writer);
  await userEvent.press(screen.getByRole('button', { name: 'Use here' }));
  await act(() => writer.become('taking-over'));

  await act(() => writer.become('unanswered'));
  expect(screen.getByText('The other tab did not answer.')).toBeOnTheScreen();
  expect(screen.queryByText('Moving Vespilo to this tab…')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Use here' })).toBeNull();
  await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // "Try again" is the same button under another label: one press before the wait and one after it
  // make 2.
  expect(writer.takeOvers).toBe(2);
});

test('a tab taken over while it restored shows how the restore ended, until "Use here"', async () => {
  const writer = new FakeWriter('writing');
  const services = aServices({ writer });
  const state = anAppState(services);
  await renderGate(writer, state);

  await act(() => writer.become('elsewhere'));
  // The note arrives when the page is already up, so the gate has to redraw for the note too, not
  // just for a new status.
  await act(() => state.handoverNote.leave('Progress restored · 3 answers added'));
  expect(screen.getByText('Progress restored · 3 answers added')).toBeOnTheScreen();

  await userEvent.press(screen.getByRole('button', { name: 'Use here' }));
  expect(screen.queryByText('Progress restored · 3 answers added')).toBeNull();
  expect(writer.takeOvers).toBe(1);
});
