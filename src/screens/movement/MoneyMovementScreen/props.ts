export type { MoneyMovementMode, MoneyMovementScreenProps, RoleMode } from "../../contracts";
