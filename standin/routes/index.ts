import type { RouteModule } from "../http";
import { mountRelease } from "./release";

/** The wallet contract's route modules, mounted in this order after the health and custody routes. */
export const contractRoutes: RouteModule[] = [mountRelease];
