export type StatusBarContent = 'dark-content' | 'light-content';

export interface StatusBar {
  set(backgroundColor: string, content: StatusBarContent): void;
}
