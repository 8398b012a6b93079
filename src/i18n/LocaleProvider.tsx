import type { ReactNode } from "react";

// Placeholder until the translator and stored language land.
export function LocaleProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
