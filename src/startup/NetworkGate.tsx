import type { ReactNode } from "react";

// Placeholder until the API health probe lands.
export function NetworkGate({
  children,
}: {
  primaryApiBaseUrl: string;
  onResolvedApiBaseUrl: (url: string) => void;
  children?: ReactNode;
}) {
  return <>{children}</>;
}
