// Tests see the same settings as the app: the committed .env, unless the
// environment already sets a variable.
require('@expo/env').load(require('path').resolve(__dirname, '..'), { silent: true, force: true });
