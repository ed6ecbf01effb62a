import type { ReactNode } from 'react';
import background from '../../assets/login-background.svg';
import logo from '../../assets/logo-wordmark.svg';
import { WELCOME_STYLES } from '../../theme/welcome';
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
      <img className="auth-background" src={background} alt="" aria-hidden="true" />
      <div className="auth-content" style={WELCOME_STYLES.boxInput}>
        <div style={WELCOME_STYLES.boxLogo}>
          <img src={logoSource} alt="Velmora" className="auth-logo" />
        </div>
        {children}
      </div>
    </main>
  );
}
