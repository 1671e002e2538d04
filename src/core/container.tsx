import { createContext, useContext, type ReactNode } from 'react';

/**
 * Every service the app creates once, by key. Each layer adds its keys beside the service's type
 * (`declare module '@/core/container' { interface Services { … } }`), so the container names
 * nothing above it. Tests replace any of them through `overrides`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Services {}

/**
 * Mapped over the keys of Services, so adding a service there without a factory is a type error. A
 * factory receives the container in order to fetch the services it depends on.
 */
export type ServiceFactories = { [K in keyof Services]: (container: Container) => Services[K] };

// Installed by the composition root; the container itself builds nothing.
let installedFactories: ServiceFactories | null = null;

export class Container {
  private readonly made = new Map<keyof Services, unknown>();

  constructor(private readonly overrides: Partial<Services> = {}) {}

  get<K extends keyof Services>(key: K): Services[K] {
    // Tests for the key, not the value, so whatever was made first stays in use for the life of
    // this container.
    if (!this.made.has(key)) {
      const override = this.overrides[key];
      // An override passed as undefined counts as absent. The result is stored only after the
      // factory returns: one that throws is tried again at the next request, and two factories
      // that request each other while building would recurse without end.
      this.made.set(key, override !== undefined ? override : this._make(key));
    }
    // The map holds unknown values; the cast relies on this method being its only writer, always
    // under the matching key.
    return this.made.get(key) as Services[K];
  }

  private _make<K extends keyof Services>(key: K): Services[K] {
    // Overridden services never get here, so a test that replaces each service it touches needs no
    // factories installed.
    if (installedFactories === null) throw new Error(`No service factories installed to make ${key}`);
    // Passing this container on makes nested requests see the same overrides and the same
    // instances.
    return installedFactories[key](this);
  }
}

/**
 * Can be created at load time, before any factory is installed, because a container makes nothing
 * until asked.
 */
let current = new Container();

/** Gives the container the app's factories; the composition root calls it once. */
export function installServiceFactories(factories: ServiceFactories): void {
  // Services already made are kept; new factories apply only to what is requested afterwards.
  installedFactories = factories;
}

/** The container in force, for code that runs outside React (static services, start-up). */
export function appContainer(): Container {
  // Ask again at each use instead of keeping the result, as LanDiscovery does; a kept reference
  // would still point to the old container after a reset.
  return current;
}

/** Starts over with a fresh container; tests pass their fakes here. */
export function resetAppContainer(overrides: Partial<Services> = {}): Container {
  // The previous container is only replaced, not shut down: its services stay alive for whoever
  // still holds them.
  current = new Container(overrides);
  return current;
}

const ContainerContext = createContext<Container | null>(null);

export function ContainerProvider({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  // Reads the variable during render. A reset does not itself cause a render, so a mounted
  // component without a provider sees the new container only when it next renders.
  return useContext(ContainerContext) ?? current;
}

export function useService<K extends keyof Services>(key: K): Services[K] {
  return useContainer().get(key);
}
