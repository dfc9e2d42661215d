import { apartJourney } from './apart';

apartJourney('second');
