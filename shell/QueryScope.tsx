import { type ReactNode } from 'react';

import { useQueryLayer } from '@/core/queryStart';

import { Gate } from './Gate';

/** A screen that shows data, drawn once the query cache has loaded. */
export function QueryScope({ children }: { children: ReactNode }) {
  const { layer, failed, retry } = useQueryLayer();
  if (layer) return <layer.CacheProvider>{children}</layer.CacheProvider>;
  return failed ? <Gate message="No pudimos abrir esta pantalla." onRetry={retry} /> : <Gate />;
}
