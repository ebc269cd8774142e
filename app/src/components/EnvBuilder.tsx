import type { ReactNode } from 'react';
import { useEnv, type Env } from '../common/provider/Env';

/** Builds its part of a class component from `Env` and builds it again after each notification. */
export function EnvBuilder({ builder }: { builder: (env: Env) => ReactNode }) {
  const env = useEnv();
  return <>{builder(env)}</>;
}
