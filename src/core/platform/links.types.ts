/** Hands web, "mailto:" and "tel:" addresses to the application that opens them. */
export interface LinkOpener {
  /** What the platform reports; rejects when it cannot open the address. */
  open(url: string): Promise<boolean>;
}

declare module '@/core/container' {
  interface Services {
    linkOpener: LinkOpener;
  }
}
