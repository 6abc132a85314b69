/*
 * Registers the shared engine tests for Chromium, skipped unless VEXTORN_ENGINES lists it.
 */
import { engineSuite } from './suite';

engineSuite('chromium');
