// Setup for the components project: stand-ins for native modules that the
// libraries look up when they are imported.
export {};
