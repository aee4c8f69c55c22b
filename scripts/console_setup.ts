/*
 * Calls failOnUnexpectedConsole once on loading, so importing it is enough.
 */
import { failOnUnexpectedConsole } from '../jest.console';

failOnUnexpectedConsole();
