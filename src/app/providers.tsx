import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { ServicesProvider, type Services } from '@/core/services/services';

/** The services and their query client, for everything below. */
export function AppProviders({ services, children }: Readonly<{ services: Services; children: ReactNode }>) {
  return (
    <ServicesProvider services={services}>
      <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
    </ServicesProvider>
  );
}
