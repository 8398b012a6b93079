export { MoneyMovementScreen } from "./MoneyMovementScreen";
