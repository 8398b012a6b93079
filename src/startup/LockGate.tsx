import type { ReactNode } from "react";

// Placeholder until the app lock lands.
export function LockGate({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
