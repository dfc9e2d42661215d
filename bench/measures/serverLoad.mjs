export default {
  name: 'server-load',
  title: 'serverLoad',
  async run() {
    return [{ figure: 'serverLoad', unavailable: 'not available yet' }];
  },
};
