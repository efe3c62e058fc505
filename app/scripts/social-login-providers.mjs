// Runs after every `cap sync`. The sign-in plugin's own hook leaves the Google SDK in its Swift
// package even with the Google provider off (it matches the package lines only when a comma ends
// them, and Google's come last without one); this comments them out so that only Apple's sign-in,
// which needs no SDK, is built into the iOS app. Its sources guard Google with canImport.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Comments out the Google Sign-In package and product lines that are still active. */
export function withoutGoogle(swift) {
  return swift.replace(/^(\s*)(\.(?:package\(url: "https:\/\/github\.com\/google\/GoogleSignIn-iOS\.git"|product\(name: "GoogleSignIn")[^\n]*)$/gm, '$1// $2  // Disabled: only Apple sign-in is used');
}

const require = createRequire(import.meta.url);
const file = join(dirname(require.resolve('@capgo/capacitor-social-login/package.json')), 'Package.swift');
if (existsSync(file)) {
  const before = readFileSync(file, 'utf8');
  const after = withoutGoogle(before);
  if (after !== before) writeFileSync(file, after);
}
