export default {
  name: 'thread',
  title: 'thread',
  async run() {
    return [{ figure: 'thread', unavailable: 'not available yet' }];
  },
};
