// Parts of the app that come with their own code, fetched when a learner first opens them rather
// than with the app (on the web each is a file of its own, which the service worker keeps for
// offline use). While the code comes they show a wait; when it cannot be fetched (offline before
// the app kept a copy) they say so, with a way to try again.
import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Button, Text } from 'react-native-paper';

import { AppDialog } from './app_dialog';
import { PageWait } from './page_wait';
import { BusyBar } from './progress_bars';
import { wrappingLabel } from './wrapping_label';
import { ChangeNotifier } from '../../lib/change_notifier';
import { ExpectedFailure } from '../../lib/failure';
import { useLeavePage } from '../app/leave_page';

export const PART_NOT_LOADED =
  'This part of Vespilo could not be loaded. Check your connection and try again.';
export const TRY_AGAIN = 'Try again';

/** The code of a part could not be fetched. */
export class PartNotLoaded extends ExpectedFailure {
  constructor(cause: unknown) {
    super('network', PART_NOT_LOADED, { cause });
    this.name = 'PartNotLoaded';
  }
}

/**
 * The code of one part, fetched at most once at a time and kept once it came; after a failed
 * fetch the next `load()` fetches again.
 */
export class LazyPart<T> {
  private value: T | undefined;
  private pending: Promise<T> | undefined;
  private failure: PartNotLoaded | undefined;
  private readonly changes = new ChangeNotifier();
  readonly subscribe = this.changes.subscribe;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The code, when it has come. */
  loaded(): T | undefined {
    return this.value;
  }

  /** Why the last fetch failed, until the next one starts. */
  failed(): PartNotLoaded | undefined {
    return this.failure;
  }

  get version(): number {
    return this.changes.version;
  }

  /** The code: at once when it has come, else from a fetch; a failure is a PartNotLoaded. */
  load(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    if (this.pending === undefined) {
      this.failure = undefined;
      this.pending = this.fetch().then(
        (value) => {
          this.value = value;
          this.pending = undefined;
          this.changes.notify();
          return value;
        },
        (error: unknown) => {
          this.failure = new PartNotLoaded(error);
          this.pending = undefined;
          this.changes.notify();
          throw this.failure;
        },
      );
      this.changes.notify();
    }
    return this.pending;
  }
}

/**
 * The part's code for work a control starts; when it cannot be fetched, `tell` gets the message
 * and the work gives undefined. Any other failure passes.
 */
export async function loadedOrTold<T>(
  part: LazyPart<T>,
  tell: (message: string) => void,
): Promise<T | undefined> {
  try {
    return await part.load();
  } catch (error) {
    if (!(error instanceof PartNotLoaded)) throw error;
    tell(error.message);
    return undefined;
  }
}

/** A part's code while `needed`: fetched when first needed; its failure, and a retry. */
function usePart<T>(
  part: LazyPart<T>,
  needed: boolean,
): { value: T | undefined; failed: boolean; retry: () => void } {
  useSyncExternalStore(part.subscribe, () => part.version);
  const value = part.loaded();
  const failed = part.failed() !== undefined;
  // One fetch by itself each time it comes to be needed; after a failure the learner's retry.
  const tried = useRef(false);
  useEffect(() => {
    if (!needed) tried.current = false;
    if (!needed || tried.current || value !== undefined) return;
    tried.current = true;
    part.load().catch(() => undefined);
  }, [needed, value, part]);
  const retry = () => void part.load().catch(() => undefined);
  return { value, failed, retry };
}

/** A page whose code comes when first opened: its app bar and a wait until then. */
export function lazyPage<Props extends object>(
  fetch: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const part = new LazyPart(fetch);
  return function LazyPage(props: Props): ReactElement {
    const { value: Page, failed, retry } = usePart(part, true);
    const leave = useLeavePage(false);
    if (Page !== undefined) return <Page {...props} />;
    return (
      <PageWait
        loadingLabel="Loading page"
        onBack={leave}
        retry={failed ? { label: TRY_AGAIN, onPress: retry, message: PART_NOT_LOADED } : undefined}
      />
    );
  };
}

/** What a dialog whose code comes when first opened needs of its props. */
interface DialogProps {
  /** Whether it is open; a dialog without this is open while it is drawn. */
  visible?: boolean;
  onClose: () => void;
}

/**
 * A dialog whose code comes when it is first opened: until then a dialog of the same title with
 * a busy bar, or with the failure and a retry.
 */
export function lazyDialog<Props extends DialogProps>(
  fetch: () => Promise<ComponentType<Props>>,
  title: string,
): ComponentType<Props> {
  const part = new LazyPart(fetch);
  return function LazyDialog(props: Props): ReactElement | null {
    const open = props.visible ?? true;
    const { value: Dialog, failed, retry } = usePart(part, open);
    if (Dialog !== undefined) return <Dialog {...props} />;
    if (!open) return null;
    return (
      <AppDialog
        visible
        title={title}
        onDismiss={props.onClose}
        actions={
          <>
            {failed ? (
              <Button onPress={retry} labelStyle={wrappingLabel}>
                {TRY_AGAIN}
              </Button>
            ) : null}
            <Button onPress={props.onClose} labelStyle={wrappingLabel}>
              Close
            </Button>
          </>
        }
      >
        {failed ? <Text variant="bodyMedium">{PART_NOT_LOADED}</Text> : <BusyBar label={title} />}
      </AppDialog>
    );
  };
}
