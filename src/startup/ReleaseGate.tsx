import type { ReactNode } from "react";

// Placeholder until the release check lands.
export function ReleaseGate({ children }: { apiBaseUrl?: string; children?: ReactNode }) {
  return <>{children}</>;
}
