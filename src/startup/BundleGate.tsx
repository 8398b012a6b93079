import type { ReactNode } from "react";

// Placeholder until the over-the-air bundle gate lands.
export function BundleGate({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
