import { Component, type ReactNode } from 'react';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';

export const LOAD_FAILED_TITLE = 'Halaman tidak dapat dimuat';
export const LOAD_FAILED_TEXT = 'Periksa koneksi internet Anda, lalu coba lagi.';
export const CRASHED_TITLE = 'Terjadi kesalahan';
export const CRASHED_TEXT = 'Halaman ini tidak dapat ditampilkan. Silakan coba lagi.';
export const RETRY = 'Coba Lagi';

interface ScreenBoundaryProps {
  /** Whether the screen's code is there; a failure before that is a failed download. */
  isLoaded: () => boolean;
  /** Called before the screen is drawn again (fetches a failed chunk anew). */
  onRetry: () => void;
  onError?: (error: unknown) => void;
  children: ReactNode;
}

interface ScreenBoundaryState {
  failed: boolean;
}

/**
 * Catches a screen whose code could not be fetched or that threw while drawing, and offers a
 * retry in its place, so a fault never leaves a white page behind and the other screens of the
 * app go on working.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError?.(error);
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const load = !this.props.isLoaded();
    return (
      <div className="nav-failure" role="alert">
        <h1 style={{ ...GLOBAL.FONTS.font20BoldCenter, margin: 0 }}>
          {load ? LOAD_FAILED_TITLE : CRASHED_TITLE}
        </h1>
        <p style={{ ...GLOBAL.FONTS.font16DefaultCenter, margin: 0, lineHeight: '24px' }}>
          {load ? LOAD_FAILED_TEXT : CRASHED_TEXT}
        </p>
        <button
          type="button"
          className="nav-retry"
          style={{ backgroundColor: COLOR.Primary, ...GLOBAL.FONTS.font20WhiteBold }}
          onClick={this.retry}
        >
          {RETRY}
        </button>
      </div>
    );
  }
}
