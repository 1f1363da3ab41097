// The one thing the big-integer part of node-forge reads of forge's utilities: whether it runs under Node.js
// (it then picks its Node multiply routine). The same test as forge's own, without the rest of its utilities.
const forge = require('node-forge/lib/forge');

forge.util = forge.util || {};
forge.util.isNodejs = typeof process !== 'undefined' && process.versions && process.versions.node;

module.exports = forge.util;
