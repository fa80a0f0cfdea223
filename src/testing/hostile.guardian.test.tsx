/*
 * Registers hostileSuite for 'guardian' alone, leaving further arguments to their defaults.
 */
import { hostileSuite } from './hostileSuite';

hostileSuite(['guardian']);
