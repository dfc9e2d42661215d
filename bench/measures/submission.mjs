export default {
  name: 'submission',
  title: 'submission',
  async run() {
    return [{ figure: 'submission', unavailable: 'not available yet' }];
  },
};
