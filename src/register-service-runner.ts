import { registerForegroundServiceRunner } from '@/core/platform/foreground-service';

// Imported by the app's entry (index.ts) before the router's.
registerForegroundServiceRunner();
