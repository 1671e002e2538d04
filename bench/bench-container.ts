// Node cannot load the app's container (it pulls in React Native and the router), so the
// benchmarks resolve `@/core/container` here (bench/tsconfig.json) and give the code under
// measure the few services it reads.
import type { Services } from '@/core/container';
import type { PreferencesStore } from '@/core/platform/preferences';

type BenchServices = Pick<Services, 'preferencesStore' | 'networkAddresses' | 'healthCheck'>;

let services: BenchServices | null = null;

export function provideBenchServices(given: BenchServices): void {
  services = given;
}

export function appContainer() {
  return {
    get<K extends keyof BenchServices>(key: K): BenchServices[K] {
      if (!services) throw new Error('provideBenchServices first');
      return services[key];
    },
  };
}

export function memoryPreferences(): PreferencesStore {
  const values = new Map<string, string>();
  return {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
    getBool: async (key) => (values.has(key) ? values.get(key) === 'true' : null),
    setBool: async (key, value) => void values.set(key, String(value)),
    remove: async (key) => void values.delete(key),
  };
}
