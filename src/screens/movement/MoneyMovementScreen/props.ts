import type { ApiConfig } from "../../../session/types";
import type { ActivityItem, AssetBalance } from "../../../walletapi/types";

export type MoneyMovementMode = "withdraw" | "review";
export type RoleMode = "owner" | "maker" | "approver";

export interface MoneyMovementScreenProps {
  apiConfig: ApiConfig;
  assets: AssetBalance[];
  activity: ActivityItem[];
  initialMode: MoneyMovementMode;
  roleMode?: RoleMode;
  initialAssetId?: string | null;
  initialScannerOpen?: boolean;
  onHistory?: () => void;
  onBack: () => void;
  onCancel?: () => void;
  onSetupAuthenticator?: () => void;
  addressBookManagementOnly?: boolean;
}
