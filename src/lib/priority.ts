/** How urgent a grievance is, as the grievance service names the four levels. */
export type Priority = 'low' | 'medium' | 'high' | 'critical';
