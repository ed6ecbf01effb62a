/**
 * The light drawing behind the sign-in pages. It is drawn in the page rather than loaded as a
 * picture: a full-screen picture would count as the page's largest paint, and the browser would
 * measure the start by the sign-in form instead of the splash it showed long before.
 */
export function AuthBackground() {
  return (
    <svg
      className="auth-background"
      viewBox="0 0 412 823"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="400" cy="40" r="150" fill="#FDEEE8" />
      <circle cx="400" cy="40" r="96" fill="#FBD9CC" opacity=".55" />
      <circle cx="0" cy="800" r="170" fill="#EEF6E4" />
      <circle cx="0" cy="800" r="104" fill="#DCEFC6" opacity=".6" />
      <g fill="none" stroke="#F15A2A" strokeWidth="2" strokeLinecap="round" opacity=".25">
        <path d="M40 120C44 92 66 76 96 76C92 106 70 122 40 120Z" />
        <path d="M40 120L78 88" />
        <path d="M340 700C336 676 350 656 378 652C380 678 366 696 340 700Z" />
        <path d="M340 700L372 664" />
      </g>
      <g fill="#8BC540" opacity=".3">
        <circle cx="330" cy="250" r="5" />
        <circle cx="60" cy="520" r="4" />
        <circle cx="250" cy="780" r="3" />
      </g>
      <g fill="#FFAB3B" opacity=".35">
        <circle cx="120" cy="300" r="3" />
        <circle cx="370" cy="460" r="4" />
      </g>
    </svg>
  );
}
