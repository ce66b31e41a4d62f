// What the learner sees when a page fails in a way nothing expected: drawing it threw, or work it
// started ended in a failure no screen handles. The page gives way to a plain one that leads
// back to the Today tab. The study state and the store live above the stack, so nothing of the
// learner's is touched or read again; the stack itself stays, so the way back works on every page,
// one opened by its address too.
import {
  Component,
  createContext,
  useCallback,
  useContext,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { appBarContentColor, appBarStyle, colors } from './theme';
import { failureMessage } from '../../lib/failure';
import { wrappingLabel } from '../ui/wrapping_label';

export const PAGE_FAILED = 'Something went wrong on this page.';

type Fail = (error: unknown) => void;

// Outside a boundary (a part drawn alone in a test) a failure stays unhandled, as the runtime
// reports it.
const FailContext = createContext<Fail>((error) => {
  throw error;
});

/**
 * Takes a promise a control started and does not wait for; a failure it ends in, which the work
 * itself did not turn into a message, shows the failure page.
 */
export function useFailSafe(): (work: Promise<unknown>) => void {
  const fail = useContext(FailContext);
  return useCallback((work) => void work.catch(fail), [fail]);
}

interface BoundaryProps {
  children: ReactNode;
  /** Leaves the failed page for a home screen drawn anew, on its Today tab. */
  backToToday: () => void;
  /** Reloads the page where the app is one (the web); none on the phone. */
  reload?: () => void;
}

interface BoundaryState {
  /** Held in a box: anything may be thrown, undefined too. */
  failure: { error: unknown } | undefined;
}

/** Draws its page until the page fails, then the failure page in its place. */
export class FailureBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failure: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failure: { error } };
  }

  // Work that ends after its page has gone has no page left to show it on.
  private readonly fail: Fail = (error) => this.setState({ failure: { error } });

  private readonly backToToday = (): void => {
    this.props.backToToday();
    this.setState({ failure: undefined });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure !== undefined) {
      return (
        <FailurePage error={failure.error} onBack={this.backToToday} reload={this.props.reload} />
      );
    }
    return <FailContext.Provider value={this.fail}>{this.props.children}</FailContext.Provider>;
  }
}

function FailurePage(props: {
  error: unknown;
  onBack: () => void;
  reload: (() => void) | undefined;
}): ReactElement {
  const { error, onBack, reload } = props;
  return (
    <>
      <Appbar.Header style={appBarStyle} dark>
        <Appbar.Content title="Vespilo" color={appBarContentColor} />
      </Appbar.Header>
      <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
        <Text variant="headlineSmall" accessibilityRole="header">
          {PAGE_FAILED}
        </Text>
        {/* The app keeps no log: a developer reads what failed here. */}
        {__DEV__ ? <Text variant="bodyMedium">{failureMessage(error)}</Text> : null}
        <View style={styles.actions}>
          <Button mode="contained" onPress={onBack} labelStyle={wrappingLabel}>
            Back to Today
          </Button>
          {reload !== undefined ? (
            <Button mode="outlined" onPress={reload} labelStyle={wrappingLabel}>
              Reload
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  page: { padding: 24, gap: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
