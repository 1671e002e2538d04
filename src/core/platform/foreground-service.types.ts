/** What the service's notification says. */
export interface ServiceNotice {
  title: string;
  body: string;
}

/**
 * Android's foreground service: while it runs, the process lives with the screen off, the
 * network stays open and the JavaScript timers keep firing. Its notification stays on show.
 */
export interface ForegroundService {
  /** Starts the service with its notification, or updates the notification of the running one. */
  start(notice: ServiceNotice): Promise<void>;
  /** Stops the service and removes its notification. */
  stop(): Promise<void>;
}

declare module '@/core/container' {
  interface Services {
    foregroundService: ForegroundService;
  }
}
