/*
 * Registers the shared flows for Firefox on its own port.
 */
import { engineSuite } from "./flows";
import { ENGINE_PORTS } from "./ports";
import { firefox } from "./support/firefox";

engineSuite(firefox, ENGINE_PORTS.firefox);
