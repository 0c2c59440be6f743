// The animation library's worklets-version check, for release builds: the library calls it
// only under __DEV__, so a release build never runs it.
export default function validateWorkletsVersion() {
  return { ok: true };
}
