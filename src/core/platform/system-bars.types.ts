/** The colours of the system's status and navigation bars (edge to edge: the app paints behind). */
export interface SystemBars {
  /** Transparent status bar and white navigation bar, both with dark icons. */
  showLightBars(): void;
}

declare module '@/core/container' {
  interface Services {
    systemBars: SystemBars;
  }
}
