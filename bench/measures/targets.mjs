// The two web builds the start-up measures compare, and the first text each one draws.
export const TARGETS = {
  app: { label: 'app', firstText: 'Welcome Back!' },
  baseline: { label: 'baseline', firstText: 'Baseline first screen' },
};
