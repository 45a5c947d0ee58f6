// Node's environment on a device in Paraguay's time zone. The zone is set on the worker's
// real process (assigning TZ inside a test file only changes the sandbox's copy of env).
const NodeEnv = require('jest-environment-node').TestEnvironment;

module.exports = class AsuncionEnv extends NodeEnv {
  constructor(config, context) {
    process.env.TZ = 'America/Asuncion';
    super(config, context);
  }
};
