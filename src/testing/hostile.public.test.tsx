/*
 * Registers hostileSuite for 'nobody' alone, with no second argument given.
 */
import { hostileSuite } from './hostileSuite';

hostileSuite(['nobody']);
