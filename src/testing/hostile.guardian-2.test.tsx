/*
 * Registers hostileSuite for 'guardian', passing 1 as the second argument.
 */
import { hostileSuite } from './hostileSuite';

hostileSuite(['guardian'], 1);
