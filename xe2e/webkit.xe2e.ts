/*
 * Runs the flows in WebKit, with that engine's entry in the port table.
 */
import { engineSuite } from "./flows";
import { ENGINE_PORTS } from "./ports";
import { webkit } from "./support/webkit";

engineSuite(webkit, ENGINE_PORTS.webkit);
