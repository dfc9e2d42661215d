/*
 * Runs the whole student flow with 32-pixel default browser text.
 */
import { reachJourney } from './reach';

reachJourney('font-32');
