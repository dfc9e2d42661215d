export default {
  name: 'list',
  title: 'myGrievances',
  async run() {
    return [{ figure: 'myGrievances', unavailable: 'not available yet' }];
  },
};
