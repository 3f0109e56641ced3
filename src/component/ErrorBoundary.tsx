import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  readonly children: ReactNode;
  /** What shows instead of the broken view; `retry` draws the view again. */
  readonly fallback: (retry: () => void) => ReactNode;
}

interface State {
  readonly failed: boolean;
}

/** Keeps one broken view from taking the rest of the app down with it. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // Only the error's own text: a view's props may hold the user's data.
    console.warn(`A view failed: ${error.message}`, info.componentStack?.split('\n')[1] ?? '');
  }

  private retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

interface FallbackProps {
  /** The one way on: "返回", "关闭" or "重试". */
  readonly action: string;
  readonly onAction: () => void;
  readonly testID?: string;
}

/** The friendly page a broken view leaves; drawn without the theme, which may be what broke. */
export function ErrorFallback({ action, onAction, testID = 'ErrorFallback' }: FallbackProps) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title} role="heading">
        页面出错了
      </Text>
      <Text style={styles.text}>这里的内容暂时无法显示，请稍后再试。</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onAction}
        style={styles.button}
        testID={`${testID}.action`}
      >
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, color: '#333333', marginBottom: 8 },
  text: { fontSize: 14, color: '#757575', textAlign: 'center', marginBottom: 24 },
  button: {
    paddingHorizontal: 32,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#4CAF50',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
