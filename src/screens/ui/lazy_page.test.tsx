/*
 * Drives lazily fetched pages, dialogs and plain parts through waiting, failure, retry and
 * arrival, with the test deciding when each fetch settles. PartCode stands in for the fetch
 * function: each call opens a new gate, and the test then opens or fails the latest one. The fetch
 * counts matter as much as what is drawn, since they show when a part shares a fetch, starts
 * another or uses the code it kept.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactElement } from 'react';
import { Button, PaperProvider, Text } from 'react-native-paper';

import {
  lazyDialog,
  lazyPage,
  LazyPart,
  loadedOrTold,
  PART_NOT_LOADED,
  PartNotLoaded,
  TRY_AGAIN,
} from './lazy_page';
import { renderApp } from '../../../test/screens/app_harness';
import { Gate } from '../../../test/screens/home_harness';
import { aServices } from '../../../test/screens/services';
import { theme } from '../app/theme';

/** Code that comes when the test lets it, or fails when the test says so; each fetch counted. */
class PartCode<T> {
  fetches = 0;
  private gates: Gate<T>[] = [];

  /**
   * An arrow property keeps `this` when `code.fetch` is handed over on its own, as the tests do.
   */
  readonly fetch = (): Promise<T> => {
    this.fetches += 1;
    const gate = new Gate<T>();
    this.gates.push(gate);
    return gate.promise;
  };

  arrive(value: T): void {
    // Settles only the newest fetch, so the code under test must have called `fetch` first; with
    // no gate yet this does nothing.
    this.gates.at(-1)?.open(value);
  }

  failOffline(): void {
    // A plain TypeError, not a PartNotLoaded: turning it into the message the learner sees is left
    // to LazyPart.
    this.gates.at(-1)?.fail(new TypeError('Loading module failed (error)'));
  }
}

function Greeting({ name }: { name: string }): ReactElement {
  return <Text>{`Hello, ${name}`}</Text>;
}

async function renderPage(code: PartCode<ComponentType<{ name: string }>>): Promise<void> {
  // Made once, outside the screen function: a lazyPage call on each draw would give a new
  // component type with its own empty part, and fetch again.
  const Page = lazyPage(code.fetch);
  await renderApp({ services: aServices(), screens: { StudyHome: () => <Page name="Ayesha" /> } });
}

test('a page whose code has not come yet waits for it, then draws with its props', async () => {
  const code = new PartCode<ComponentType<{ name: string }>>();
  await renderPage(code);
  expect(screen.getByLabelText('Loading page')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();

  code.arrive(Greeting);
  expect(await screen.findByText('Hello, Ayesha')).toBeOnTheScreen();
  expect(code.fetches).toBe(1);
});

test('a page whose code cannot be fetched says so, and Try again fetches it again', async () => {
  const code = new PartCode<ComponentType<{ name: string }>>();
  await renderPage(code);
  code.failOffline();
  expect(await screen.findByText(PART_NOT_LOADED)).toBeOnTheScreen();
  expect(code.fetches).toBe(1);

  await userEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
  // The retry clears the old failure as it starts, so the page goes back to its wait instead of
  // still showing the message.
  expect(code.fetches).toBe(2);
  expect(screen.getByLabelText('Loading page')).toBeOnTheScreen();
  code.arrive(Greeting);
  expect(await screen.findByText('Hello, Ayesha')).toBeOnTheScreen();
});

interface NoteProps {
  visible: boolean;
  onClose: () => void;
}

function Note({ visible, onClose }: NoteProps): ReactElement | null {
  return visible ? <Button onPress={onClose}>The note itself</Button> : null;
}

/** A button that opens a lazily fetched dialog; the times it was closed are shown. */
function Opener({ Dialog }: { Dialog: ComponentType<NoteProps> }): ReactElement {
  const [open, setOpen] = useState(false);
  const [closed, setClosed] = useState(0);
  return (
    <>
      <Button onPress={() => setOpen(true)}>Open</Button>
      <Text>{`Closed ${closed}`}</Text>
      <Dialog
        visible={open}
        onClose={() => {
          setOpen(false);
          setClosed((count) => count + 1);
        }}
      />
    </>
  );
}

test('a dialog fetches its code only when opened, and a failed fetch can be retried or closed', async () => {
  const code = new PartCode<ComponentType<NoteProps>>();
  await render(
    <PaperProvider theme={theme}>
      <Opener Dialog={lazyDialog(code.fetch, 'A note')} />
    </PaperProvider>,
  );
  // The dialog is already mounted here but not visible, and mounting alone must not fetch.
  expect(code.fetches).toBe(0);

  await userEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(code.fetches).toBe(1);
  expect(screen.getByRole('header', { name: 'A note' })).toBeOnTheScreen();
  code.failOffline();
  expect(await screen.findByText(PART_NOT_LOADED)).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Close' }));
  // Closing also makes the part no longer needed, which resets the one automatic attempt and lets
  // the next opening fetch without a press.
  expect(await screen.findByText('Closed 1')).toBeOnTheScreen();

  // Opened again, it tries again by itself.
  await userEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(code.fetches).toBe(2);
  code.failOffline();
  await userEvent.press(await screen.findByRole('button', { name: TRY_AGAIN }));
  // While the dialog stays open a failure is not retried by itself, so this third fetch comes from
  // the press alone.
  expect(code.fetches).toBe(3);
  code.arrive(Note);
  await userEvent.press(await screen.findByRole('button', { name: 'The note itself' }));
  expect(await screen.findByText('Closed 2')).toBeOnTheScreen();
});

test('work that needs a part fetches it once, and is told when it cannot be fetched', async () => {
  const code = new PartCode<string>();
  const part = new LazyPart(code.fetch);
  const told: string[] = [];
  // Not awaited: the call runs as far as `part.load()` at once, so the fetch is already pending
  // when `second` asks and both share it.
  const first = loadedOrTold(part, (message) => told.push(message));
  const second = part.load();
  expect(code.fetches).toBe(1);
  code.failOffline();
  expect(await first).toBeUndefined();
  await expect(second).rejects.toBeInstanceOf(PartNotLoaded);
  // Told once although two callers failed: `second` called `load()` directly and got the rejection
  // itself.
  expect(told).toEqual([PART_NOT_LOADED]);

  // The failed promise was dropped, so this starts fetch number two; the `load()` after it is
  // answered from the kept value and leaves the count at 2.
  const third = loadedOrTold(part, (message) => told.push(message));
  code.arrive('the code');
  expect(await third).toBe('the code');
  expect(await part.load()).toBe('the code');
  expect(code.fetches).toBe(2);
});
