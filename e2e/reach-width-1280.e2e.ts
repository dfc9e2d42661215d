/*
 * Runs the student flow at 1280 points, column starting at 400.
 */
import { reachJourney } from './reach';

reachJourney('width-1280');
