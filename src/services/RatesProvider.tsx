import type { ReactNode } from "react";

// Placeholder until the exchange-rate snapshot lands.
export function RatesProvider({ children }: { baseUrl: string; children?: ReactNode }) {
  return <>{children}</>;
}
