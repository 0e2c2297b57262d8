// Node stand-in for Expo's inlined environment module, so settings read from process.env in tests.
module.exports = { env: process.env };
