import type { ReactNode } from 'react';

/** A screen that only shows its title, until the real screen is built. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section style={{ padding: 10 }}>
      <h1>{title}</h1>
      {children}
    </section>
  );
}
