/*
 * Registers the tests from ./suite for the engine named webkit.
 */
import { engineSuite } from './suite';

engineSuite('webkit');
