/** The colours and icon brightness of the status bar and the navigation bar. */
export interface SystemBarStyle {
  readonly statusBarColor: string;
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: string;
  /** Dark icons (on a light theme) or light ones. */
  readonly darkIcons: boolean;
}
