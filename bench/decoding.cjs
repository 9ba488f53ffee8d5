// The answer path of one receipts page in plain Node: the app's own modules, transpiled on
// require (bench/web/answerPath.ts times it the same way in the browser).
require('./register.cjs');

module.exports = require('./web/answerPath.ts');
