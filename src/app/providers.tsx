import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import type { ProviderContainer } from '../core/providers/container';
import { ProviderScope } from '../core/providers/hooks';
import { ServicesProvider, type Services } from '../core/services/services';
import { containerFor } from './services';

/** The services, their query client, and the provider container over the same services. */
export function AppProviders({
  services,
  container,
  children,
}: Readonly<{ services: Services; container?: ProviderContainer; children: ReactNode }>) {
  const [shared] = useState(() => container ?? containerFor(services));
  return (
    <ServicesProvider services={services}>
      <ProviderScope container={shared}>
        <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
      </ProviderScope>
    </ServicesProvider>
  );
}
