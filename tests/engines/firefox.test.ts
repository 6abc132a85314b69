/*
 * Registers the same tests for Firefox; VEXTORN_ENGINES entries are matched untrimmed.
 */
import { engineSuite } from './suite';

engineSuite('firefox');
