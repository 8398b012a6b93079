import type { ReactNode } from "react";

// Placeholder until the display-currency preference lands.
export function CurrencyProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
