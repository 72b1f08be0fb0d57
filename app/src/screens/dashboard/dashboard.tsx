import type { ReactNode } from 'react';

/** Placeholder until the dashboard lands. */
export function Dashboard(): ReactNode {
  return <main aria-label="Dashboard">Dashboard</main>;
}
