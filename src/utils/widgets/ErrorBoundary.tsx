import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../Localization';
import { failureKind, log } from '../Logger';
import { AppText } from '../TextScale';
import { ThemeStorage } from '../theme/ThemeStorage';
import { Widgets } from './Widgets';

type Props = {
  children: React.ReactNode;
  /** Runs before the children are shown again: put back whatever the failed screens need. */
  onReset?: () => void;
};

type State = { failed: boolean };

const ErrorPage = observer(function ErrorPage({ onBack }: { onBack: () => void }) {
  const theme = ThemeStorage.singleton.theme;
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="app-error-page"
      style={[styles.page, { backgroundColor: theme.pageBackground, paddingTop: insets.top, paddingBottom: insets.bottom + 24 }]}
    >
      <View style={styles.texts}>
        <AppText style={[styles.title, { color: theme.text }]}>{tr('error_view_title')}</AppText>
        <AppText style={[styles.note, { color: theme.text }]}>{tr('app_error_text')}</AppText>
      </View>
      {Widgets.genericButton(tr('app_error_back'), onBack, theme.pageBackground, { testID: 'app-error-back' })}
    </View>
  );
});

/**
 * Catches a failure while the screens below it render and shows a plain page with a way back,
 * instead of leaving the whole app blank.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // The kind only: a render failure may quote whatever the screen was showing.
    log('console ERROR render', failureKind(error));
  }

  private readonly back = (): void => {
    try {
      this.props.onReset?.();
    } catch (e) {
      log('console ERROR render reset', failureKind(e));
    }
    this.setState({ failed: false });
  };

  override render(): React.ReactNode {
    return this.state.failed ? <ErrorPage onBack={this.back} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20 },
  texts: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  note: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
});
