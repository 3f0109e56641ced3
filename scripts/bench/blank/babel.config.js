// The app's own Babel settings, so both builds are transformed alike.
module.exports = require('../../../babel.config.js');
