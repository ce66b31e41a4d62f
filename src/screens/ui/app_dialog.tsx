import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import { useBackCloses } from './browser_back';
import { moveFocus } from './move_focus';
import { TouchBackdrop } from './touch_backdrop';

export interface AppDialogProps {
  visible: boolean;
  /** Shown at the top and the dialog's name for assistive technology. */
  title: string;
  /**
   * What Escape, the back action and a tap outside do: the same as the dialog's own dismiss
   * action. Without it the dialog stays until the work it shows is done.
   */
  onDismiss?: () => void;
  /** The actions, in their order; they wrap onto more lines when they do not fit side by side. */
  actions?: ReactNode;
  children: ReactNode;
  style?: ViewStyle;
}

/**
 * A modal dialog. The platform's modal keeps focus inside it (a window of its own on Android; a
 * focus trap on the web that hands focus back to the control that opened it), so the page behind
 * cannot be reached. The title takes the focus when the dialog opens or its title changes.
 */
const stay = () => undefined;

export function AppDialog(props: AppDialogProps): ReactElement {
  const { visible, title, onDismiss = stay, actions, children, style } = props;
  const theme = useTheme();
  // A narrow window (a small phone, or zoom) keeps the margins thin so words still fit a line.
  const narrow = useWindowDimensions().width < 360;
  const heading = useRef<View>(null);
  const shown = useRef(false);
  useBackCloses(visible, onDismiss);

  // On the web the modal's own trap focuses its first focusable element, the title; on the phone
  // the screen reader is sent there once the dialog's window is up. A new title (about text to
  // licences and back) is a new view within the same dialog and takes the focus again.
  useEffect(() => {
    if (shown.current) moveFocus(heading.current);
  }, [title]);
  const onShow = () => {
    shown.current = true;
    if (Platform.OS !== 'web') moveFocus(heading.current);
  };
  useEffect(() => {
    if (!visible) shown.current = false;
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      onShow={onShow}
      aria-label={title}
      testID="dialog"
      statusBarTranslucent
    >
      <View style={[styles.centre, narrow ? styles.narrowCentre : null]}>
        <TouchBackdrop
          color={theme.colors.backdrop}
          testID="dialog-backdrop"
          onDismiss={onDismiss}
        />
        <Surface
          elevation={3}
          style={[
            styles.dialog,
            { backgroundColor: theme.colors.elevation.level3, borderRadius: 7 * theme.roundness },
            style,
          ]}
        >
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={[styles.content, narrow ? styles.narrowContent : null]}
          >
            {/* A view holds the focus: Paper's text hands out no element to focus. */}
            <View ref={heading} accessible accessibilityRole="header" tabIndex={-1}>
              <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }}>
                {title}
              </Text>
            </View>
            {children}
          </ScrollView>
          {actions === undefined ? (
            <View style={styles.noActions} />
          ) : (
            <View style={styles.actions}>{actions}</View>
          )}
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  narrowCentre: { padding: 8 },
  dialog: { width: '100%', maxWidth: 560, maxHeight: '100%', overflow: 'hidden' },
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8, gap: 16 },
  narrowContent: { paddingHorizontal: 16 },
  noActions: { height: 16 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
});
