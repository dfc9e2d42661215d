/*
 * Runs the student flow 195 points wide, hero scrolling included.
 */
import { reachJourney } from './reach';

reachJourney('zoom-200');
