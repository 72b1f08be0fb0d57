import type { ReactNode } from 'react';

/** Placeholder until the login form lands. */
export function LoginScreen(): ReactNode {
  return <main aria-label="Login">Login</main>;
}
