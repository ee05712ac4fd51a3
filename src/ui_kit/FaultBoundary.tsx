// A fault while drawing a page (or a dialog) replaces only that page with a short notice
// and a way to start again; the rest of the app stays on screen.
import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../platform/log';
import { buildDialogButton, buildTextLabel } from './builders';

/** Starts the app again after a fault; given by the root. */
export const FaultRestartContext = createContext<(() => void) | null>(null);

export const FAULT_TITLE = '页面出错了';
export const FAULT_TEXT = '请重新启动,应用将重新获取配置';
export const FAULT_RESTART = '重新启动';

function FaultNotice({ onRestart, compact }: { onRestart: (() => void) | null; compact: boolean }) {
  return (
    <div
      data-testid="page-fault"
      role="alert"
      style={{
        ...(compact ? { padding: 16, margin: 20, borderRadius: 10 } : { position: 'absolute', inset: 0, padding: 24 }),
        background: '#fff',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      {buildTextLabel(FAULT_TITLE, 18, { color: '000000', weight: 700, align: 'center' })}
      {buildTextLabel(FAULT_TEXT, 13, { color: '666666', align: 'center', maxLines: 3 })}
      <div style={{ display: 'flex', width: 160 }}>{buildDialogButton(FAULT_RESTART, onRestart ?? (() => location.reload()), true)}</div>
    </div>
  );
}

export class FaultBoundary extends Component<{ children: ReactNode; compact?: boolean }, { failed: boolean }> {
  static contextType = FaultRestartContext;
  declare context: (() => void) | null;
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('drawing failed', error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <FaultNotice onRestart={this.context} compact={this.props.compact ?? false} />;
  }
}
