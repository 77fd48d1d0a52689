import { engineSuite } from "./flows";
import { firefox } from "./support/firefox";

engineSuite(firefox, Number(process.env.E2E_PORT ?? 4193));
