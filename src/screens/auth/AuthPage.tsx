import type { ReactNode } from 'react';
import logo from '../../assets/logo-wordmark.svg';
import { COLOR } from '../../theme/color';
import { GLOBAL } from '../../theme/global';
import { READABLE } from '../../theme/readable';
import { WELCOME_STYLES } from '../../theme/welcome';
import { ActivityIndicator } from '../../widgets/ActivityIndicator';
import { AuthBackground } from './AuthBackground';
import './auth.css';

/** The frame of the sign-in pages: a light background picture, the logo, a centred column. */
export function AuthPage({
  children,
  logoSource = logo,
}: {
  children: ReactNode;
  logoSource?: string;
}) {
  return (
    <main className="auth-page" style={WELCOME_STYLES.boxScroll}>
      <AuthBackground />
      <div className="auth-content" style={WELCOME_STYLES.boxInput}>
        <div style={WELCOME_STYLES.boxLogo}>
          <img src={logoSource} alt="Velmora" className="auth-logo" />
        </div>
        {children}
      </div>
    </main>
  );
}

/** A full-width line of white text on a coloured band: the outcome of a request. */
// A good outcome sits on the light green, where white would read at 2:1, so its text is dark.
const NOTICE_COLORS = {
  good: { backgroundColor: COLOR.Secondary, color: COLOR.Black },
  bad: { backgroundColor: READABLE.dangerFill, color: COLOR.Default },
} as const;

export function AuthNotice({
  tone,
  role,
  children,
}: {
  tone: keyof typeof NOTICE_COLORS;
  role: 'alert' | 'status';
  children: ReactNode;
}) {
  return (
    <p
      role={role}
      className="auth-error"
      style={{ ...GLOBAL.FONTS.font14White, textAlign: 'center', ...NOTICE_COLORS[tone] }}
    >
      {children}
    </p>
  );
}

/** A form whose submit (the button or the keyboard's go key) runs `onSubmit` without a page load. */
export function AuthForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      className="auth-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** The page's main button; while busy it is disabled and shows a small spinner instead of its label. */
export function AuthSubmitButton({ label, busy }: { label: string; busy: boolean }) {
  return (
    <button
      type="submit"
      className="auth-button"
      disabled={busy}
      aria-busy={busy || undefined}
      style={
        busy
          ? GLOBAL.BUTTON.btnDisabled
          : { ...GLOBAL.BUTTON.btnSubmit, backgroundColor: COLOR.PrimaryDarken1 }
      }
    >
      {busy ? (
        <ActivityIndicator size={20} label={label} />
      ) : (
        <span style={GLOBAL.FONTS.font18White}>{label}</span>
      )}
    </button>
  );
}
