import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { HttpClient } from '@/core/network/api_client';
import type { SecureStore } from '@/core/network/secure_store';
import type { AuthController } from '@/core/session/auth_controller';

/** What the app builds once at start and every screen below shares. */
export type Services = Readonly<{
  httpClient: HttpClient;
  store: SecureStore;
  session: AuthController;
  queryClient: QueryClient;
  /** Stand-ins by factory (a test's device services); anything else is built from the factory. */
  overrides?: ReadonlyMap<ServiceFactory<unknown>, unknown>;
}>;

/** Builds one of a feature's services (its repository) from the shared ones. */
export type ServiceFactory<T> = (services: Services) => T;

const built = new WeakMap<Services, Map<ServiceFactory<unknown>, unknown>>();

/** The instance of `factory` for these services, built on first use and kept with them. */
export function serviceOf<T>(services: Services, factory: ServiceFactory<T>): T {
  let instances = built.get(services);
  if (!instances) {
    instances = new Map();
    built.set(services, instances);
  }
  if (!instances.has(factory)) {
    instances.set(factory, services.overrides?.has(factory) ? services.overrides.get(factory) : factory(services));
  }
  return instances.get(factory) as T;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

/** A feature's service (its repository) for the app's shared services. */
export function useService<T>(factory: ServiceFactory<T>): T {
  return serviceOf(useServices(), factory);
}
