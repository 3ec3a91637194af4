/**
 * Loaded with `--require` by tests of the project's own commands: records every attempt of a
 * Node process (and of its Node children, which inherit NODE_OPTIONS) to reach beyond the
 * machine, or to start a downloader, in the file OUTBOUND_LOG names. The test reads it empty.
 */
const fs = require('node:fs');
const net = require('node:net');
const childProcess = require('node:child_process');

const file = process.env.OUTBOUND_LOG;
const record = (what) => {
  if (file) fs.appendFileSync(file, `${process.pid} ${what}\n`);
};
const loopback = (host) =>
  host === undefined || host === null || host === '' || host === 'localhost' || /^127\./.test(host) ||
  host === '::1' || /^::ffff:127\./.test(host);

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(...args) {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const options = typeof first === 'object' && first !== null ? first : { port: first, host: args[1] };
  if (!options.path && !loopback(options.host)) record(`connect ${options.host}:${options.port}`);
  return connect.apply(this, args);
};

for (const name of ['spawn', 'spawnSync', 'execFile', 'execFileSync', 'exec', 'execSync']) {
  const original = childProcess[name];
  childProcess[name] = function guardedChild(command, ...rest) {
    if (/(^|[/\s])(curl|wget|dotslash)(\s|$)/.test(String(command))) record(`${name} ${command}`);
    return original.call(this, command, ...rest);
  };
}
