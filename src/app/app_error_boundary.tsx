import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorBackground, colorInk, colorMuted, fontSize, fontWeight } from '../theme';
import { FilledButton } from '../widgets/buttons';

export const errorTitle = 'Da ist etwas schiefgegangen.';
export const errorRestartLabel = 'Zur Startseite';

interface State {
  failed: boolean;
  /** Grows with each restart, so the pages below are built anew. */
  generation: number;
}

/**
 * Catches an error thrown while rendering the pages below and shows a calm
 * page with a way back to the start instead of a blank screen.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // Kept for the developer's console; the page itself shows no details.
    console.warn('A page failed to render:', error, info.componentStack);
  }

  private readonly restart = () => {
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return (
      <View style={styles.page} role="main">
        <Text role="heading" aria-level={1} style={styles.title}>
          {errorTitle}
        </Text>
        <Text style={styles.text}>Ihre Angaben auf diesem Gerät bleiben erhalten. Bitte beginnen Sie noch einmal.</Text>
        <FilledButton icon="home" onPress={this.restart}>
          {errorRestartLabel}
        </FilledButton>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground, justifyContent: 'center', padding: 24, gap: 16 },
  title: {
    color: colorInk,
    fontSize: fontSize.heading,
    lineHeight: 28,
    fontWeight: fontWeight.heavy,
    textAlign: 'center',
  },
  text: { color: colorMuted, fontSize: fontSize.bodyLarge, lineHeight: 23, textAlign: 'center' },
});
