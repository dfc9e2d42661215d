// The scheduler's native module is absent under Jest: the API with its constants, each call recorded.
const BackgroundFetch = {
  STATUS_RESTRICTED: 0,
  STATUS_DENIED: 1,
  STATUS_AVAILABLE: 2,
  NETWORK_TYPE_NONE: 0,
  NETWORK_TYPE_ANY: 1,
  NETWORK_TYPE_UNMETERED: 2,
  NETWORK_TYPE_NOT_ROAMING: 3,
  NETWORK_TYPE_CELLULAR: 4,
  configure: jest.fn(async () => 2),
  scheduleTask: jest.fn(async () => true),
  registerHeadlessTask: jest.fn(),
  start: jest.fn(async () => 2),
  stop: jest.fn(async () => true),
  finish: jest.fn(),
  status: jest.fn(async () => 2),
};

module.exports = { __esModule: true, default: BackgroundFetch };
