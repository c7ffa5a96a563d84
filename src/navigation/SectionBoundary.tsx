import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { sx } from '../ui/styleSheet';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { palette } from '../ui/theme/variables';

export const SECTION_FAILED = 'Hier ist etwas schiefgelaufen.';

interface Props {
  /** The drawer route, for the log. */
  section: string;
  openMenu: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Each rebuild mounts the section afresh. */
  attempt: number;
}

/**
 * One drawer section: a render error there shows a fallback in its place, while the drawer and the other
 * sections keep working. "Erneut versuchen" builds the section anew, as leaving it and coming back does.
 */
export class SectionBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`section ${this.props.section} failed to render`, error, info.componentStack);
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View testID="section-failed" style={[styles.fill, { paddingTop: (insets?.top ?? 0) + 6 }]}>
            <Touchable
              testID="section-menu"
              accessibilityRole="button"
              accessibilityLabel="Menü"
              onPress={this.props.openMenu}
              style={styles.menu}
            >
              <Icon name="ios-menu" size={35} color={palette.white} />
            </Touchable>
            <View style={[tokens.mx3, styles.middle]}>
              <Text style={tokens.textCenterMb3}>{SECTION_FAILED}</Text>
              <Button testID="section-retry" title="Erneut versuchen" fullWidth onPress={this.retry} />
            </View>
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  menu: { alignSelf: 'flex-start', padding: 8 },
  middle: { flex: 1, justifyContent: 'center' },
});

// Plain objects, not a StyleSheet: this module is evaluated at start but draws only later, so react-native-web
// compiles these on first draw rather than during the start.
const tokens = {
  mx3: sx('mx3'),
  textCenterMb3: sx('textCenter', 'mb3'),
};
