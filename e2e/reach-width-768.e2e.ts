/*
 * Runs the student flow at 768 points, column starting at 144.
 */
import { reachJourney } from './reach';

reachJourney('width-768');
