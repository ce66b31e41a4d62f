/*
 * Renders the whole home screen over an in-memory store and fake content, then works it through
 * roles, labels and text as a learner would. The groups cover loading the study state and retrying
 * it, what the tabs load and keep when switched, and the dialog behind "Privacy" with its
 * licences. Gates hold a read open so that waiting states can be checked without racing them, and
 * the recorded calls of the fakes show how often something was really loaded.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { licenceParagraphs } from './licence_list';
import { shippedLicenses } from './shipped_licenses';
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { pressBackInDialog } from '../../../test/screens/dialog_actions';
import {
  aNetworkFailure,
  aSubject,
  FakeContent,
  Gate,
  renderHome,
} from '../../../test/screens/home_harness';

/** A store whose first read waits until the test lets it through. */
class SlowStore extends MemoryPreferences {
  /**
   * Stays shut until a test calls `open`; a test that forgets to do so leaves the screen loading.
   */
  readonly firstRead = new Gate<void>();

  override async readAll(): Promise<Map<string, unknown>> {
    // The count is still 0 until a read gets through to the base class, so just the first read is
    // held and later ones pass straight on.
    if (this.calls.readAll === 0) await this.firstRead.promise;
    return super.readAll();
  }
}

/**
 * Looks the tab up afresh at each use, so an expectation after a switch sees the current element
 * and not one kept from an earlier drawing.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('progress', () => {
  test('shows a progress indicator until the study state has loaded', async () => {
    const store = new SlowStore();
    await renderHome({ store });

    // The read is still held at this point, so the indicator cannot have gone before it is looked
    // for.
    expect(screen.getByLabelText('Loading progress')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Today' })).not.toBeOnTheScreen();
    store.firstRead.open();

    expect(await screen.findByRole('header', { name: 'Today' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading progress')).not.toBeOnTheScreen();
  });

  test('offers a retry when the study state cannot be read, and shows the new loading’s outcome', async () => {
    const store = new MemoryPreferences();
    store.failReads = true;
    await renderHome({ store });

    const retry = await screen.findByRole('button', { name: 'Retry loading progress' });
    await userEvent.press(retry);
    expect(await screen.findByRole('button', { name: 'Retry loading progress' })).toBeOnTheScreen();
    // The same button is on screen before and after the press, so the button alone would not prove
    // a new attempt. The count does: one read at the start and one for the retry make 2, and the
    // successful retry below makes 3.
    expect(store.calls.readAll).toBe(2);

    store.failReads = false;
    await userEvent.press(screen.getByRole('button', { name: 'Retry loading progress' }));
    expect(await screen.findByRole('header', { name: 'Today' })).toBeOnTheScreen();
    expect(store.calls.readAll).toBe(3);
  });

  test('Retry after a failed load shows the wait again until the new loading ends', async () => {
    const store = new MemoryPreferences();
    store.failReads = true;
    await renderHome({ store });
    const retry = await screen.findByRole('button', { name: 'Retry loading progress' });

    store.failReads = false;
    const read = new Gate<void>();
    // Bound before the spy takes its place, so the held call can go on to the real read with
    // `this` still the store.
    const readAll = store.readAll.bind(store);
    // Replaces one read only, the one the retry starts; without this pause the waiting state could
    // pass before it is checked.
    jest.spyOn(store, 'readAll').mockImplementationOnce(async () => {
      await read.promise;
      return readAll();
    });
    await userEvent.press(retry);
    expect(await screen.findByLabelText('Loading progress')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry loading progress' })).not.toBeOnTheScreen();

    read.open();
    expect(await screen.findByRole('header', { name: 'Today' })).toBeOnTheScreen();
  });
});

describe('tabs', () => {
  test('switching tabs shows each body and never loads a list again', async () => {
    const content = new FakeContent();
    // Each inner array answers one call, so this allows for a single subject load. The tab is
    // later searched for the exact text "English", which differs from the name given here: the
    // screen shows its own label for the subject.
    content.subjectAnswers = [[aSubject(8, 'English Grammar MCQs'), aSubject(999, 'News')]];
    // One answer holding no years, which is what brings up "No categories are available."
    content.paperYearAnswers = [[]];
    await renderHome({ content });
    await screen.findByRole('header', { name: 'Today' });
    expect(tab('Today')).toBeSelected();
    expect(tab('Subjects')).not.toBeSelected();

    await userEvent.press(tab('Subjects'));
    expect(await screen.findByText('English')).toBeOnTheScreen();
    expect(tab('Subjects')).toBeSelected();
    expect(tab('Today')).not.toBeSelected();
    await userEvent.press(tab('Today'));
    await screen.findByRole('header', { name: 'Today' });
    await userEvent.press(tab('Subjects'));
    await screen.findByText('English');
    await userEvent.press(tab('Past Papers'));
    await screen.findByText('No categories are available.');
    await userEvent.press(tab('Mistakes'));
    await userEvent.press(tab('Past Papers'));
    await screen.findByText('No categories are available.');

    // Today, Subjects and Past Papers are each shown twice, yet there is one call per list. Today
    // and Subjects share the `categories` answer, and the paper years come second because their
    // tab is opened later.
    expect(content.calls).toEqual(['categories(1644)', 'paperYears()']);
  });

  test('a failed subject list stays failed across tab switches until a retry', async () => {
    const content = new FakeContent();
    // Answers are used in order: the first call fails and the second succeeds.
    content.subjectAnswers = [aNetworkFailure(), [aSubject(8, 'English')]];
    await renderHome({ content });
    await screen.findByRole('button', { name: 'Retry loading today’s plan' });

    await userEvent.press(tab('Subjects'));
    expect(
      await screen.findByRole('button', { name: 'Retry loading categories' }),
    ).toBeOnTheScreen();
    await userEvent.press(tab('Today'));
    expect(
      await screen.findByRole('button', { name: 'Retry loading today’s plan' }),
    ).toBeOnTheScreen();
    // Both tabs offer a retry of their own, but they report the same failed load, so visiting them
    // adds no call.
    expect(content.calls).toEqual(['categories(1644)']);

    await userEvent.press(screen.getByRole('button', { name: 'Retry loading today’s plan' }));
    expect(await screen.findByRole('button', { name: 'Start today’s practice' })).toBeEnabled();
    await userEvent.press(tab('Subjects'));
    expect(await screen.findByText('English')).toBeOnTheScreen();
    // The retry pressed on Today also fills the Subjects tab: two calls in all, the failed one and
    // the retried one.
    expect(content.calls).toEqual(['categories(1644)', 'categories(1644)']);
  });
});

describe('privacy', () => {
  test('tells where content comes from and what stays on the device, and lists licences', async () => {
    await renderHome();
    await screen.findByRole('header', { name: 'Today' });

    await userEvent.press(screen.getByRole('button', { name: 'Privacy' }));

    expect(
      await screen.findByText(
        'Vespilo loads questions and explanations from vespilo.example. Your answers, mistakes, ' +
          'stars and study sessions are stored on this device, with a copy of the questions and ' +
          'explanations you have opened or saved for offline, so that they work offline. No ' +
          'Vespilo account is required to practise.',
      ),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'View licenses' }));
    expect(await screen.findByRole('header', { name: 'Licenses' })).toBeOnTheScreen();
    // An empty list would leave `first` undefined, and the lookup below would then search for
    // "undefined undefined" and fail.
    const [first] = shippedLicenses;
    expect(screen.getByText(`${first?.name} ${first?.version}`)).toBeOnTheScreen();
    // Checks the shipped list itself and not the screen, so it holds wherever the package stands
    // in the list.
    expect(shippedLicenses).toContainEqual(
      expect.objectContaining({ name: 'react-native-paper', license: 'MIT' }),
    );

    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Licenses')).not.toBeOnTheScreen();
  });

  test('each licence opens its text, and Back goes one step at a time', async () => {
    const paper = shippedLicenses.find((entry) => entry.name === 'react-native-paper');
    // Stops with a clear message if the package has left the list, and narrows the type so that
    // `paper` can be used freely below.
    if (paper === undefined) throw new Error('The phone bundle lists no react-native-paper.');
    expect(paper.text).toMatch(/^MIT License/);
    await renderHome();
    await screen.findByRole('header', { name: 'Today' });
    await userEvent.press(screen.getByRole('button', { name: 'Privacy' }));
    await userEvent.press(await screen.findByRole('button', { name: 'View licenses' }));

    // The pattern leaves the end open because a row also holds the licence under its title. The
    // space after the name keeps out longer package names, and `\b` keeps a version such as 5.1
    // from matching 5.12.
    await userEvent.press(
      screen.getByRole('button', { name: new RegExp(`^react-native-paper ${paper.version}\\b`) }),
    );

    expect(await screen.findByRole('header', { name: 'react-native-paper' })).toBeOnTheScreen();
    // Splits the text with the same function as the dialog, so the strings match what is drawn.
    // `getByText` also fails on a second match, so each paragraph has to appear exactly once.
    for (const paragraph of licenceParagraphs(paper.text)) {
      expect(screen.getByText(paragraph)).toBeOnTheScreen();
    }
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('header', { name: 'Licenses' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(/^Vespilo loads questions/)).toBeOnTheScreen();
  });

  test('the licence list leads back to the about text, and the back action closes the dialog', async () => {
    await renderHome();
    await screen.findByRole('header', { name: 'Today' });
    await userEvent.press(screen.getByRole('button', { name: 'Privacy' }));
    await userEvent.press(await screen.findByRole('button', { name: 'View licenses' }));
    // The about text gives way to the list instead of staying above it, which is what makes its
    // return after Back a real check.
    expect(screen.queryByText(/^Vespilo loads questions/)).not.toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByText(/^Vespilo loads questions/)).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Licenses' })).not.toBeOnTheScreen();
    await pressBackInDialog();
    // Waits for the text to go, since the dialog may take a moment to leave after the back action.
    await waitFor(() => expect(screen.queryByText(/^Vespilo loads questions/)).toBeNull());
    // The back action was spent on the dialog: the home screen is still there, on the tab it had.
    expect(screen.getByRole('header', { name: 'Today' })).toBeOnTheScreen();
  });
});
