import { apartJourney } from './apart';

apartJourney('first');
