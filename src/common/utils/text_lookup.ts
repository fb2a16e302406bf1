/** Anything that turns a key into a text; what formatting helpers and record getters take. */
export interface TextLookup {
  text(key: string): string;
}

// The app's own lookup. The localization layer installs it as it loads, so the records, which sit
// below that layer, default to it without importing it.
let appLookup: TextLookup = { text: (key) => `** ${key} not found` };

export function appTexts(): TextLookup {
  return appLookup;
}

export function installAppTexts(lookup: TextLookup): void {
  appLookup = lookup;
}
