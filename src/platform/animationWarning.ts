// Native builds have the native animated module: there is nothing to quiet.
export {};
