// On a phone the app is one bundle: nothing is fetched on demand.
export {};
