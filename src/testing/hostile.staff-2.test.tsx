/*
 * Registers hostileSuite for 'teacher' and 'manager' together, passing 1 second.
 */
import { hostileSuite } from './hostileSuite';

hostileSuite(['teacher', 'manager'], 1);
