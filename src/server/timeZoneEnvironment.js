/**
 * Jest runs each test file in a sandbox whose process.env is a copy, so a test
 * that sets TZ there changes nothing. This environment hands the test a
 * `setTimeZone` that sets the worker's own TZ, which the date functions follow
 * at once, and puts the worker's zone back when the file is done.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.savedZone = process.env.TZ;
    this.global.setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};
