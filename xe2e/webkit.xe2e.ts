import { engineSuite } from "./flows";
import { webkit } from "./support/webkit";

engineSuite(webkit, Number(process.env.E2E_PORT ?? 4193) + 1);
