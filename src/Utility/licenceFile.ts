/**
 * Where the build writes the bundled packages' licences (name, version, identifier, text of each, as JSON), at
 * the app's base: the build settings and the licence page read this one name.
 */
export const LICENCE_FILE = 'licenses.json';
