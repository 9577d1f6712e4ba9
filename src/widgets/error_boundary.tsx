import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/utils/debug_log';
import { dp, sp } from '@/utils/scale';
import { MainButton } from '@/widgets/main_button';
import { MyText } from '@/widgets/my_text';

export interface ErrorBoundaryProps {
  /** Draws the app again from the start; called by the button. */
  onRestart: () => void;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches an error thrown while a page renders: instead of a white screen for good, a short message and
 * a way back to the start.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('page failed to render:', String(error), info.componentStack ?? '');
  }

  private restart = () => {
    this.setState({ failed: false });
    this.props.onRestart();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View testID="render-error" style={[styles.page, { paddingHorizontal: dp(32) }]}>
        <MyText size={sp(16)} color="#0B0F23" textAlign="center">
          页面出错了，请重新进入
        </MyText>
        <View style={{ height: dp(24) }} />
        <MainButton text="重新进入" width={dp(160)} height={dp(44)} fontSize={sp(16)} onTap={this.restart} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
